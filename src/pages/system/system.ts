/*
 * Builds the settings page by handing MAIN_SETTINGS to settingsPage.
 */
import { MAIN_SETTINGS, settingsPage } from '@/account/settings/settings-page';

export { DEFAULT_AVATAR, USER_ROUTE } from '@/account/settings/settings-page';

export default settingsPage(MAIN_SETTINGS);
