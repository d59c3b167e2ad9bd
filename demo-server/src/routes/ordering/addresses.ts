// Delivery addresses of the signed-in member, and the open area tree the editor picks regions from.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.ts';
import { HttpError, S, badRequest } from '../../http.ts';
import { areaChildren, resolveArea } from './areas.ts';
import { MSG } from './tables.ts';

const MAX_ADDRESSES = 20;
const MOBILE = /^1\d{10}$/;

export interface AddressRecord {
  addrId: number;
  receiver: string;
  mobile: string;
  province: string;
  provinceId: number;
  city: string;
  cityId: number;
  area: string;
  areaId: number;
  addr: string;
  commonAddr: number;
}

interface AddressRow {
  addr_id: number;
  receiver: string;
  mobile: string;
  province: string;
  province_id: number;
  city: string;
  city_id: number;
  area: string;
  area_id: number;
  addr: string;
  common_addr: number;
}

export function addressRecord(row: AddressRow): AddressRecord {
  return {
    addrId: row.addr_id,
    receiver: row.receiver,
    mobile: row.mobile,
    province: row.province,
    provinceId: row.province_id,
    city: row.city,
    cityId: row.city_id,
    area: row.area,
    areaId: row.area_id,
    addr: row.addr,
    commonAddr: row.common_addr,
  };
}

export function memberAddresses(db: Db, userId: string): AddressRecord[] {
  return db
    .prepare<AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY common_addr DESC, addr_id DESC')
    .all(userId)
    .map(addressRecord);
}

/** The member's own address by id. */
export function memberAddress(db: Db, userId: string, addrId: number): AddressRecord | undefined {
  const row = db.prepare<AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND addr_id = ?').get(userId, addrId);
  return row ? addressRecord(row) : undefined;
}

/** The address a confirmation uses: the one asked for when it is the member's, else the default, else the newest. */
export function settleAddress(db: Db, userId: string, addrId: number): AddressRecord | undefined {
  return (addrId > 0 ? memberAddress(db, userId, addrId) : undefined) ?? memberAddresses(db, userId)[0];
}

interface SaveBody {
  addrId?: number;
  receiver: string;
  mobile: string;
  addr: string;
  provinceId: number;
  cityId: number;
  areaId: number;
}

const saveSchema = {
  body: {
    type: 'object',
    properties: {
      addrId: S.integer({ minimum: 0 }),
      receiver: S.string({ maxLength: 15 }),
      mobile: S.string({ maxLength: 11 }),
      addr: S.string({ maxLength: 100 }),
      provinceId: S.integer({ minimum: 0 }),
      cityId: S.integer({ minimum: 0 }),
      areaId: S.integer({ minimum: 0 }),
    },
    required: ['receiver', 'mobile', 'addr', 'provinceId', 'cityId', 'areaId'],
  },
};

/** Checks what the member typed; the region names come from the area tree, not from the request. */
function readSave(body: SaveBody) {
  const receiver = body.receiver.trim();
  const addr = body.addr.trim();
  if (!receiver) throw badRequest('请输入收货人姓名');
  if (!MOBILE.test(body.mobile)) throw badRequest('请输入正确的手机号码');
  if (!addr) throw badRequest('请输入详细地址');
  const names = resolveArea(body.provinceId, body.cityId, body.areaId);
  if (!names) throw badRequest(MSG.noArea);
  return { receiver, mobile: body.mobile, addr, ...names, provinceId: body.provinceId, cityId: body.cityId, areaId: body.areaId };
}

export const ADDRESS_PATHS = {
  list: '/p/address/list',
  defaultAddr: '/p/address/defaultAddr/:addrId',
  addrInfo: '/p/address/addrInfo/:addrId',
  add: '/p/address/addAddr',
  update: '/p/address/updateAddr',
  delete: '/p/address/deleteAddr/:addrId',
  areas: '/p/area/listByPid',
} as const;

type IdParams = { Params: { addrId: number } };
const idParams = { params: S.object({ addrId: S.integer({ minimum: 1 }) }) };

export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const ok = { code: 200, msg: '成功' };

  function own(userId: string, addrId: number): AddressRecord {
    const found = memberAddress(db, userId, addrId);
    if (!found) throw new HttpError(404, MSG.noAddressFound);
    return found;
  }

  app.get<{ Querystring: { pid: number } }>(
    ADDRESS_PATHS.areas,
    { schema: { querystring: S.object({ pid: S.integer({ minimum: 0 }) }) } },
    async (request) => areaChildren(request.query.pid),
  );

  app.get(ADDRESS_PATHS.list, async (request) => memberAddresses(db, request.userId!));

  app.get<IdParams>(ADDRESS_PATHS.addrInfo, { schema: idParams }, async (request) => own(request.userId!, request.params.addrId));

  app.put<IdParams>(ADDRESS_PATHS.defaultAddr, { schema: idParams }, async (request) => {
    const userId = request.userId!;
    own(userId, request.params.addrId);
    db.transaction(() => {
      db.prepare('UPDATE addresses SET common_addr = 0 WHERE user_id = ?').run(userId);
      db.prepare('UPDATE addresses SET common_addr = 1 WHERE user_id = ? AND addr_id = ?').run(userId, request.params.addrId);
    })();
    return ok;
  });

  app.post<{ Body: SaveBody }>(ADDRESS_PATHS.add, { schema: saveSchema }, async (request) => {
    const userId = request.userId!;
    const a = readSave(request.body);
    const count = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId)!.n;
    if (count >= MAX_ADDRESSES) throw badRequest(MSG.tooManyAddresses);
    db.prepare(
      `INSERT INTO addresses (user_id, receiver, mobile, province, province_id, city, city_id, area, area_id, addr, common_addr, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, a.receiver, a.mobile, a.province, a.provinceId, a.city, a.cityId, a.area, a.areaId, a.addr, count === 0 ? 1 : 0, app.ctx.now());
    return ok;
  });

  app.put<{ Body: SaveBody }>(ADDRESS_PATHS.update, { schema: saveSchema }, async (request) => {
    const userId = request.userId!;
    own(userId, request.body.addrId ?? 0);
    const a = readSave(request.body);
    db.prepare(
      `UPDATE addresses SET receiver = ?, mobile = ?, province = ?, province_id = ?, city = ?, city_id = ?, area = ?, area_id = ?, addr = ?
       WHERE user_id = ? AND addr_id = ?`,
    ).run(a.receiver, a.mobile, a.province, a.provinceId, a.city, a.cityId, a.area, a.areaId, a.addr, userId, request.body.addrId);
    return ok;
  });

  app.delete<IdParams>(ADDRESS_PATHS.delete, { schema: idParams }, async (request) => {
    const userId = request.userId!;
    const found = own(userId, request.params.addrId);
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE user_id = ? AND addr_id = ?').run(userId, found.addrId);
      // The default goes to the newest remaining address.
      if (found.commonAddr === 1) {
        db.prepare(
          'UPDATE addresses SET common_addr = 1 WHERE addr_id = (SELECT addr_id FROM addresses WHERE user_id = ? ORDER BY addr_id DESC LIMIT 1)',
        ).run(userId);
      }
    })();
    return ok;
  });
}
