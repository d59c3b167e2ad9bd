import { GROUP_SETTINGS, settingsPage } from '@/account/settings/settings-page';

/** The group-buy mall's settings: the main page's reduced twin with a bank card. */
export default settingsPage(GROUP_SETTINGS);
