import { settingsTexts } from '../texts/settings';

/** One account (workspace) of the agent, from the profile. */
export class VeloraChatAccountOption {
  readonly id: number;
  readonly name: string;
  /** The agent's role in the account as the server sends it; "" when absent. */
  readonly role: string;
  /** The agent's own permissions in the account, then those of its custom role. */
  readonly permissions: readonly string[];
  readonly customRoleId: number | null;

  constructor(fields: {
    id: number;
    name?: string | null;
    role?: string | null;
    permissions?: readonly string[];
    customRoleId?: number | null;
  }) {
    this.id = fields.id;
    this.name = fields.name ?? `Account ${fields.id}`;
    this.role = fields.role ?? '';
    this.permissions = Object.freeze([...(fields.permissions ?? [])]);
    this.customRoleId = fields.customRoleId ?? null;
  }
}

/** The agent's rights in one account. */
export class WorkspacePermissions {
  /** Trimmed and lower-cased. */
  readonly role: string;
  /** Every permission trimmed and lower-cased, plus the role when it is not empty. */
  readonly permissions: ReadonlySet<string>;
  readonly hasCustomRole: boolean;

  constructor(fields: { role: string; permissions: ReadonlySet<string>; hasCustomRole: boolean }) {
    this.role = fields.role;
    this.permissions = fields.permissions;
    this.hasCustomRole = fields.hasCustomRole;
  }

  static fromAccount(account: VeloraChatAccountOption | null | undefined): WorkspacePermissions {
    if (account == null) {
      return new WorkspacePermissions({ role: '', permissions: new Set(), hasCustomRole: false });
    }
    const role = account.role.trim().toLowerCase();
    const permissions = new Set<string>();
    for (const permission of account.permissions) {
      const normalised = permission.trim().toLowerCase();
      if (normalised.length > 0) permissions.add(normalised);
    }
    if (role.length > 0) permissions.add(role);
    return new WorkspacePermissions({
      role,
      permissions,
      hasCustomRole: account.customRoleId != null,
    });
  }

  get isAdministrator(): boolean {
    return this.role === 'administrator' || this.permissions.has('administrator');
  }

  /** The operator-facing name of the agent's role. */
  get displayLabel(): string {
    if (this.hasCustomRole) return settingsTexts.roleCustom;
    if (this.isAdministrator) return settingsTexts.roleAdministrator;
    return settingsTexts.roleOperator;
  }
}
