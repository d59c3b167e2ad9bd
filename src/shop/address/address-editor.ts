import { platform } from '@/platform';
import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { request } from '@/server/gateway';
import { isRecord, num, text } from '@/server/read';
import type { MallDescriptor } from '@/shop/mall';
import { areaStart, emptyRegion, pickerChange, type Position } from './region';
import { accepted } from '@/server/result';

const feedback = () => platform().feedback;
const say = (title: string) => feedback().toast({ title, icon: 'none' });


/** The address editor of a mall: new (no addrId) or edit, with the three-level region picker. */
export function addressEditorPage(mall: MallDescriptor) {
  return definePage({
    data: () => ({
      receiver: '',
      mobile: '',
      addr: '',
      addrId: 0,
      ...emptyRegion(),
      panelShown: false,
    }),
    onLoad(query) {
      const addrId = num(query.addrId);
      if (query.addrId === undefined || !addrId) {
        areaStart(this, mall.ordering.api.areas, [0, 0, 0]);
        return;
      }
      this.setData({ addrId });
      feedback().showLoading();
      void request({
        url: `${mall.ordering.api.addressInfo}${encodeURIComponent(String(addrId))}`,
        method: 'GET',
        callBack: (body) => {
          const r = isRecord(body) ? body : {};
          this.setData({
            receiver: text(r.receiver),
            mobile: text(r.mobile),
            addr: text(r.addr),
            province: text(r.province),
            city: text(r.city),
            area: text(r.area),
            provinceId: num(r.provinceId),
            cityId: num(r.cityId),
            areaId: num(r.areaId),
          });
          feedback().hideLoading();
          areaStart(this, mall.ordering.api.areas, [this.data.provinceId, this.data.cityId, this.data.areaId]);
        },
      });
    },
    input(field: 'receiver' | 'mobile' | 'addr', value: string) {
      this.setData({ [field]: value });
    },
    togglePanel() {
      this.setData({ panelShown: !this.data.panelShown });
    },
    closePanel() {
      this.setData({ panelShown: false });
    },
    change(next: Position) {
      pickerChange(this, mall.ordering.api.areas, next);
    },
    save() {
      const d = this.data;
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
      feedback().showLoading();
      void request({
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
        callBack: (body) => {
          feedback().hideLoading();
          if (accepted(body, '保存失败')) void navigate.back();
        },
      });
    },
    remove() {
      if (this.data.addrId === 0) return;
      void feedback()
        .modal({ title: '', content: '确定要删除此收货地址吗？' })
        .then((answer) => {
          if (!answer.confirm || !this.alive) return;
          feedback().showLoading();
          void request({
            url: `${mall.ordering.api.addressDelete}${encodeURIComponent(String(this.data.addrId))}`,
            method: 'DELETE',
            data: {},
            callBack: (body) => {
              feedback().hideLoading();
              if (accepted(body, '保存失败')) void navigate.back();
            },
          });
        });
    },
  });
}
