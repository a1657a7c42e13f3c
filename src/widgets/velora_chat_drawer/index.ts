export { VeloraChatDrawer, type VeloraChatDrawerProps } from './velora_chat_drawer';
export { _initials } from './drawer_rules';
