import { platform } from '@/platform';
import { definePage, type PageOf } from '@/app/page';
import { navigate, navigator } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { request } from '@/server/gateway';
import { isRecord } from '@/server/read';
import type { MallDescriptor } from '@/shop/mall';
import { readAddress, type Address } from './address';

const feedback = () => platform().feedback;

/** The address list of a mall; opened with order=0 it is the confirmation page's chooser. */
export function addressListPage(mall: MallDescriptor) {
  return definePage({
    mall,
    data: () => ({
      addressList: [] as Address[],
      order: -1 as number | string,
      /** An address has been handed to the page below; a second tap must not go back again. */
      handedOver: false,
    }),
    onLoad(query) {
      if (query.order !== undefined) this.setData({ order: query.order });
    },
    onShow() {
      const ticket = this.ticket('addresses');
      feedback().showLoading();
      void request({
        url: mall.ordering.api.addressList,
        method: 'GET',
        callBack: (body) => {
          feedback().hideLoading();
          if (!ticket.current()) return;
          this.setData({ addressList: Array.isArray(body) ? body.filter(isRecord).map(readAddress) : [] });
        },
      });
    },
    choose(index: number) {
      const address = this.data.addressList[index];
      if (this.data.order !== '0' || !address || this.data.handedOver) return;
      this.setData({ handedOver: true });
      const stack = navigator().state.stack;
      const below = stack[stack.length - 2];
      if (below) below.page.setData({ item: { ...address }, selAddress: 'yes' });
      void navigate.back();
    },
    edit(index: number) {
      const address = this.data.addressList[index];
      if (address) void navigate.to(pageUrl(mall.routes.addressEditor, { addrId: address.addrId }));
    },
    add() {
      void navigate.to(mall.routes.addressEditor);
    },
    setDefault(index: number) {
      const address = this.data.addressList[index];
      if (!address) return;
      // The radio group shows the tapped one at once; the list is not reloaded.
      this.data.addressList.forEach((a, i) => (a.commonAddr = i === index ? 1 : 0));
      feedback().showLoading();
      void request({
        url: `${mall.ordering.api.addressDefault}${encodeURIComponent(String(address.addrId))}`,
        method: 'PUT',
        data: { addrId: address.addrId },
        callBack: () => feedback().hideLoading(),
      });
    },
  });
}

/** A live address list, as its view and tests get it. */
export type AddressListPage = PageOf<ReturnType<typeof addressListPage>>;
