export {
  CONTACT_PANEL_WIDTH,
  ContactPanel,
  type ContactPanelController,
  type ContactPanelProps,
} from './contact_panel';
export { formatTime, _initials, _statusColor } from './contact_rules';
