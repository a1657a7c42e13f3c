/*
 * Follows a message template from raw names to finished text: a full name is split in two, the
 * parts fill a fixed set of variables, and placeholders in the message are replaced from that set.
 * The replacement tests use variables made by the real builder, so a fault in splitting or
 * building can show up there too.
 */
import { _splitName, buildMessageVariables, replaceVariablesInMessage } from '../message_variables';

describe('_splitName', () => {
  // The first run of blanks divides the name and later runs shrink to one space, so 'Анна Мария
  // Петрова' gives 'Анна' and 'Мария Петрова'. The %j title keeps null and an empty text apart.
  it.each<[string | null, [string | null, string | null]]>([
    [null, [null, null]],
    ['', [null, null]],
    ['  \t ', [null, null]],
    ['Анна', ['Анна', null]],
    ['  Анна  ', ['Анна', null]],
    ['Анна  \t Петрова', ['Анна', 'Петрова']],
    ['Анна Мария   Петрова', ['Анна', 'Мария Петрова']],
  ])('%j', (input, expected) => {
    expect(_splitName(input)).toEqual(expected);
  });
});

describe('buildMessageVariables', () => {
  it('fills every variable in order', () => {
    const variables = buildMessageVariables(
      'ivan@example.test',
      'Иван Сидоров',
      'Анна Мария Петрова',
      'Поддержка',
    );
    // Entries are compared as a list because `toEqual` on plain objects ignores key order.
    expect(Object.entries(variables)).toEqual([
      ['contact.name', 'Анна Мария Петрова'],
      ['contact.first_name', 'Анна'],
      ['contact.last_name', 'Мария Петрова'],
      ['contact.email', null],
      ['contact.phone', null],
      ['agent.name', 'Иван Сидоров'],
      ['agent.first_name', 'Иван'],
      ['agent.last_name', 'Сидоров'],
      ['agent.email', 'ivan@example.test'],
      ['inbox.name', 'Поддержка'],
    ]);
  });

  it('keeps every variable null without a conversation or agent', () => {
    const variables = buildMessageVariables(null, null, null, null);
    // All ten keys must be present with null values; a missing key would not do.
    expect(Object.keys(variables)).toHaveLength(10);
    expect(Object.values(variables).every((value) => value === null)).toBe(true);
  });
});

describe('replaceVariablesInMessage', () => {
  // The agent has a single name, which leaves `agent.last_name` null for the null-variable row.
  const variables = buildMessageVariables('ivan@example.test', 'Иван', 'Анна Петрова', 'Сайт');

  // Two outcomes are kept apart: a well-formed two-part name without a value becomes empty text,
  // while anything of another form stays as typed. With triple braces only the inner pairs are
  // consumed, leaving '{Анна}'.
  it.each([
    ['empty text', '', ''],
    ['no placeholders', 'Добрый день!', 'Добрый день!'],
    ['a simple placeholder', 'Здравствуйте, {{contact.first_name}}!', 'Здравствуйте, Анна!'],
    [
      'blanks inside the braces',
      'Здравствуйте, {{  contact.first_name\t}}!',
      'Здравствуйте, Анна!',
    ],
    ['several placeholders', '{{agent.name}} из {{inbox.name}}', 'Иван из Сайт'],
    ['a repeated placeholder', '{{contact.name}}/{{contact.name}}', 'Анна Петрова/Анна Петрова'],
    ['contact.email is always empty', 'почта: {{contact.email}}.', 'почта: .'],
    ['a null variable', 'Фамилия: {{agent.last_name}}', 'Фамилия: '],
    ['an unknown variable', 'x{{order.number}}y', 'xy'],
    ['names are case-sensitive', 'x{{Contact.First_Name}}y', 'xy'],
    ['a single word without a dot', 'x{{name}}y', 'x{{name}}y'],
    ['single braces', '{contact.name}', '{contact.name}'],
    ['a blank inside the name', '{{contact. name}}', '{{contact. name}}'],
    ['three parts', '{{a.b.c}}', '{{a.b.c}}'],
    ['extra braces around a placeholder', '{{{contact.first_name}}}', '{Анна}'],
  ])('%s', (_name, text, expected) => {
    expect(replaceVariablesInMessage(text, variables)).toBe(expected);
  });

  // A global regular expression can carry `lastIndex` from one use to the next, which would make a
  // second call start past the placeholder and miss it.
  it('gives the same result when called again (the shared pattern keeps no position)', () => {
    const text = 'Привет, {{contact.first_name}}';
    expect(replaceVariablesInMessage(text, variables)).toBe('Привет, Анна');
    expect(replaceVariablesInMessage(text, variables)).toBe('Привет, Анна');
  });
});
