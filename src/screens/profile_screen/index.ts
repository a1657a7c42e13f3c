export { ProfileScreen, type ProfileScreenProps } from './profile_screen';
export type { ProfileController, ProfileSettings } from './profile_ports';
