import { platform } from '@/platform';
import { definePage, type PageOf } from '@/app/page';
import { navigate } from '@/app/navigation';
import { request } from '@/server/gateway';
import { num } from '@/server/read';
import type { MallDescriptor } from '@/shop/mall';
import { readAddress } from './address';
import { areaStart, emptyRegion, pickerChange, type Position } from './region';
import { accepted } from '@/server/result';

const feedback = () => platform().feedback;
const say = (title: string) => feedback().toast({ title, icon: 'none' });

export const RECEIVER_MAX_LENGTH = 15;
export const MOBILE_LENGTH = 11;

/** What each field keeps of what is typed: the phone number digits only, the name its first 15 characters. */
export function typedValue(field: 'receiver' | 'mobile' | 'addr', value: string): string {
  const typed = String(value);
  if (field === 'mobile') return typed.replace(/\D/g, '').slice(0, MOBILE_LENGTH);
  if (field === 'receiver') return typed.slice(0, RECEIVER_MAX_LENGTH);
  return typed;
}

/** The address editor of a mall: new (no addrId) or edit, with the three-level region picker. */
export function addressEditorPage(mall: MallDescriptor) {
  return definePage({
    mall,
    data: () => ({
      receiver: '',
      mobile: '',
      addr: '',
      addrId: 0,
      ...emptyRegion(),
      panelShown: false,
      /** A save or delete is on its way, or has gone through: further taps send nothing. */
      busy: false,
      /** The area levels are on their way. */
      regionLoading: false,
    }),
    onLoad(query) {
      const addrId = num(query.addrId);
      if (query.addrId === undefined || !addrId) {
        this.loadRegion([0, 0, 0]);
        return;
      }
      this.setData({ addrId });
      feedback().showLoading();
      void request({
        url: `${mall.ordering.api.addressInfo}${encodeURIComponent(String(addrId))}`,
        method: 'GET',
        callBack: (body) => {
          const { receiver, mobile, addr, province, city, area, provinceId, cityId, areaId } = readAddress(body);
          this.setData({ receiver, mobile, addr, province, city, area, provinceId, cityId, areaId });
          feedback().hideLoading();
          this.loadRegion([this.data.provinceId, this.data.cityId, this.data.areaId]);
        },
      });
    },
    loadRegion(ids: [number, number, number]) {
      this.setData({ regionLoading: true });
      areaStart(this, mall.ordering.api.areas, ids, () => this.setData({ regionLoading: false }));
    },
    input(field: 'receiver' | 'mobile' | 'addr', value: string) {
      this.setData({ [field]: typedValue(field, value) });
    },
    togglePanel() {
      const opening = !this.data.panelShown;
      this.setData({ panelShown: opening });
      // Levels that never arrived are asked for again when the shopper opens the panel.
      if (opening && this.data.provArray.length === 0 && !this.data.regionLoading) {
        this.loadRegion([this.data.provinceId, this.data.cityId, this.data.areaId]);
      }
    },
    closePanel() {
      this.setData({ panelShown: false });
    },
    change(next: Position) {
      pickerChange(this, mall.ordering.api.areas, next);
    },
    save() {
      const d = this.data;
      if (d.busy) return;
      if (d.receiver.trim() === '') {
        this.setData({ receiver: '' });
        return say('请输入收货人姓名');
      }
      if (d.mobile === '') return say('请输入手机号码');
      if (d.mobile.length !== 11) return say('请输入正确的手机号码');
      if (d.addr.trim() === '') {
        this.setData({ addr: '' });
        return say('请输入详细地址');
      }
      this.send({
        url: d.addrId === 0 ? mall.ordering.api.addressAdd : mall.ordering.api.addressUpdate,
        method: d.addrId === 0 ? 'POST' : 'PUT',
        data: {
          receiver: d.receiver,
          mobile: d.mobile,
          addr: d.addr,
          province: d.province,
          provinceId: d.provinceId,
          city: d.city,
          cityId: d.cityId,
          areaId: d.areaId,
          area: d.area,
          userType: 0,
          addrId: d.addrId,
        },
      });
    },
    /**
     * Sends a save or a delete under the overlay and goes back once when the server takes it;
     * while it is on its way another tap sends nothing, and after a refusal the shopper can try again.
     */
    send(call: { url: string; method: 'POST' | 'PUT' | 'DELETE'; data: unknown }) {
      this.setData({ busy: true });
      feedback().showLoading();
      let done = false;
      void request({
        ...call,
        callBack: (body) => {
          feedback().hideLoading();
          if (accepted(body, call.method === 'DELETE' ? '删除失败' : '保存失败')) {
            done = true;
            if (this.alive) void navigate.back();
          }
        },
      }).then(() => {
        if (!done) this.setData({ busy: false });
      });
    },
    remove() {
      if (this.data.addrId === 0 || this.data.busy) return;
      void feedback()
        .modal({ title: '', content: '确定要删除此收货地址吗？' })
        .then((answer) => {
          if (!answer.confirm || !this.alive || this.data.busy) return;
          this.send({ url: `${mall.ordering.api.addressDelete}${encodeURIComponent(String(this.data.addrId))}`, method: 'DELETE', data: {} });
        });
    },
  });
}

/** A live address editor, as its view and tests get it. */
export type AddressEditorPage = PageOf<ReturnType<typeof addressEditorPage>>;
