import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { tabBar } from './app-state';
import { store } from './storage-keys';

export const VERSION_PATH = '/p/update/getVersion';

/** The version record, read defensively. */
export interface VersionRecord {
  versionsNum: string;
  url: string;
  userAgreement: string;
}

export function readVersionRecord(body: unknown): VersionRecord {
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { versionsNum: text(record.versionsNum), url: text(record.url), userAgreement: text(record.userAgreement) };
}

/**
 * Run by the home page on show while `gex` is 1: any difference between the
 * installed version name and the server's prompts for the update, with no way
 * to cancel; the tab bar stays hidden.
 */
export function runVersionCheck(): Promise<void> {
  if (Number(store.get('gex')) !== 1) return Promise.resolve();
  const installed = platform().version.name;
  return request({
    url: VERSION_PATH,
    method: 'GET',
    quiet: true,
    callBack: (body) => {
      const { versionsNum, url } = readVersionRecord(body);
      if (!installed || !versionsNum || versionsNum === installed) return;
      tabBar.hidden = true;
      void platform()
        .feedback.modal({ title: '提示更新', content: '检测到最新版本,请更新', confirmText: '确定', showCancel: false })
        .then((result) => {
          if (result.confirm && url) platform().openExternal(url);
        });
    },
  });
}
