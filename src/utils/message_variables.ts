/** Placeholder values by name, such as "contact.first_name"; null fills in as "". */
export type MessageVariables = Readonly<Record<string, string | null>>;

let _variablePatternCache: RegExp | null = null;

function _variablePattern(): RegExp {
  _variablePatternCache ??= /\{\{\s*(\w+)\.(\w+)\s*\}\}/g;
  return _variablePatternCache;
}

/** Splits a name at runs of white space into the first word and the rest. */
export function _splitName(name: string | null | undefined): [string | null, string | null] {
  if (name == null) return [null, null];
  const trimmed = name.trim();
  if (trimmed.length === 0) return [null, null];
  const words = trimmed.split(/\s+/);
  if (words.length === 1) return [words[0], null];
  return [words[0], words.slice(1).join(' ')];
}

/** The variables a saved reply may use, for the signed-in agent and the open conversation. */
export function buildMessageVariables(
  agentEmail: string | null | undefined,
  agentName: string | null | undefined,
  contactName: string | null | undefined,
  inboxName: string | null | undefined,
): MessageVariables {
  const [contactFirst, contactLast] = _splitName(contactName);
  const [agentFirst, agentLast] = _splitName(agentName);
  return {
    'contact.name': contactName ?? null,
    'contact.first_name': contactFirst,
    'contact.last_name': contactLast,
    'contact.email': null,
    'contact.phone': null,
    'agent.name': agentName ?? null,
    'agent.first_name': agentFirst,
    'agent.last_name': agentLast,
    'agent.email': agentEmail ?? null,
    'inbox.name': inboxName ?? null,
  };
}

/** Fills every {{group.field}} placeholder; unknown or null variables disappear. */
export function replaceVariablesInMessage(text: string, variables: MessageVariables): string {
  if (text.length === 0) return text;
  return text.replace(_variablePattern(), (_match, group: string, field: string) => {
    const name = `${group}.${field}`;
    return Object.prototype.hasOwnProperty.call(variables, name) ? (variables[name] ?? '') : '';
  });
}
