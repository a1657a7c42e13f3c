import type { AgentConversationRow } from '../../models/agent_models';
import { useWorkspaceController } from '../../binding/workspace_context';
import {
  ContactPanel as ContactSummary,
  type ContactPanelController,
} from '../../widgets/contact_panel';

/** The contact panel beside the messages, bound to the workspace controller. */
export function ContactPanel({ conversation }: { conversation: AgentConversationRow | null }) {
  const controller = useWorkspaceController<ContactPanelController>();
  return <ContactSummary row={conversation} controller={controller} />;
}
