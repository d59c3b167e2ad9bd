import { definePage } from '@/app/page';
import { isOutsideAddress } from '@/platform';
import { request } from '@/server/gateway';

export const VERSION_PATH = '/p/update/getVersion';

/** The user agreement: a web document whose address the version record gives. */
export default definePage({
  data: () => ({ url: '', loaded: false }),
  onLoad() {
    void request({
      url: VERSION_PATH,
      method: 'GET',
      callBack: (body) => {
        const address = body && typeof body === 'object' ? (body as Record<string, unknown>).userAgreement : undefined;
        // Only web addresses are shown in the embedded view.
        this.setData({ url: isOutsideAddress(address) ? address.trim() : '', loaded: true });
      },
    });
  },
});
