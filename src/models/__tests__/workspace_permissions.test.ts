/*
 * Checks how an account option fills in missing values and how workspace permissions are derived
 * from it. The permissions are expected to hold a normalised role, a cleaned set of permission
 * names that includes the role, and a display label. Administrator status and the label are tested
 * side by side because they can differ.
 */
import { VeloraChatAccountOption, WorkspacePermissions } from '../workspace_permissions';

function account(fields: Partial<ConstructorParameters<typeof VeloraChatAccountOption>[0]> = {}) {
  return new VeloraChatAccountOption({ id: 4, ...fields });
}

describe('VeloraChatAccountOption', () => {
  // Only a missing name gets the fallback built from the id; an empty one is kept.
  it.each([
    [undefined, 'Account 4'],
    [null, 'Account 4'],
    ['', ''],
    ['Магазин', 'Магазин'],
  ])('name %j reads as %j', (name, expected) => {
    expect(account({ name }).name).toBe(expected);
  });

  it('defaults the role, permissions and custom role', () => {
    expect(account()).toMatchObject({ role: '', permissions: [], customRoleId: null });
  });
});

describe('WorkspacePermissions.fromAccount', () => {
  // No account must still give a usable object with the ordinary operator label.
  it.each([null, undefined])('gives empty permissions for %p', (none) => {
    const permissions = WorkspacePermissions.fromAccount(none);
    expect(permissions.role).toBe('');
    expect([...permissions.permissions]).toEqual([]);
    expect(permissions.hasCustomRole).toBe(false);
    expect(permissions.isAdministrator).toBe(false);
    expect(permissions.displayLabel).toBe('Оператор');
  });

  it('normalises the role and permissions and adds the role', () => {
    const permissions = WorkspacePermissions.fromAccount(
      account({
        role: '  Agent ',
        permissions: [' Conversation_Manage', '', '   ', 'conversation_manage', 'REPORT_VIEW'],
      }),
    );
    expect(permissions.role).toBe('agent');
    // Sorting makes the check independent of order. Five entries shrink to two, as blanks go and
    // the two spellings of conversation_manage merge, and then the role is added.
    expect([...permissions.permissions].sort()).toEqual([
      'agent',
      'conversation_manage',
      'report_view',
    ]);
  });

  // A custom role id of 0 still counts as a custom role: it takes over the label while
  // isAdministrator stays true.
  it.each<
    [string, Partial<ConstructorParameters<typeof VeloraChatAccountOption>[0]>, boolean, string]
  >([
    ['an agent', { role: 'agent' }, false, 'Оператор'],
    ['an administrator by role', { role: ' Administrator ' }, true, 'Администратор'],
    [
      'an administrator by permission',
      { role: 'agent', permissions: ['ADMINISTRATOR'] },
      true,
      'Администратор',
    ],
    ['a custom role', { role: 'agent', customRoleId: 11 }, false, 'Кастомная роль'],
    [
      'a custom role wins over administrator',
      { role: 'administrator', customRoleId: 0 },
      true,
      'Кастомная роль',
    ],
    ['no role at all', {}, false, 'Оператор'],
  ])('%s', (_name, fields, isAdministrator, label) => {
    const permissions = WorkspacePermissions.fromAccount(account(fields));
    expect(permissions.isAdministrator).toBe(isAdministrator);
    expect(permissions.displayLabel).toBe(label);
  });
});
