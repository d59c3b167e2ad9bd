import { platform } from '@/platform';
import { storedToken } from '@/app/storage-keys';
import { parseBody } from './gateway';
import { messageOf } from './result';
import { settings } from './settings';

export type UploadResult = { ok: true; url: string } | { ok: false; message: string };

/**
 * Uploads a file to the upload endpoint, outside the gateway: multipart field
 * `file`, the stored token as `Authorization`. The answer is JSON text whose
 * `url` is the stored file's address.
 */
export async function uploadFile(file: Blob, fileName: string): Promise<UploadResult> {
  const headers: Record<string, string> = {};
  const token = storedToken();
  if (token) headers.Authorization = token;
  try {
    const outcome = await platform().http.upload({ url: settings.uploadUrl, file, fileName, field: 'file', headers, timeoutMs: settings.uploadTimeoutMs });
    if (outcome.kind === 'timeout') return { ok: false, message: '上传超时，请重试' };
    if (outcome.kind === 'network-error') return { ok: false, message: '网络连接失败，上传未完成' };
    const body = parseBody(outcome.body) as Record<string, unknown> | string;
    const url = typeof body === 'object' && body ? body.url : undefined;
    if (outcome.status === 200 && typeof url === 'string' && url) return { ok: true, url };
    return { ok: false, message: (typeof body === 'object' && body ? messageOf(body) : undefined) ?? '上传失败，请重试' };
  } catch {
    return { ok: false, message: '上传失败，请重试' };
  }
}
