// Delivery addresses of the signed-in member in one mall, and the open area tree the editor picks regions from.
import type { FastifyInstance } from 'fastify';
import { countOf } from '../../db.ts';
import { requireMember } from '../../auth.ts';
import { HttpError, S, badRequest, ok } from '../../http.ts';
import { areaChildren, resolveArea } from './areas.ts';
import { MSG } from './constants.ts';
import type { AddressRecord, OrderingStore } from './store.ts';

/**
 * Compared against the rows already stored, so a member with 19 addresses may add one more and a
 * member with 20 is refused.
 */
const MAX_ADDRESSES = 20;
/**
 * Exactly eleven ASCII digits starting with 1. The value is tested untrimmed, so a space on either
 * side fails.
 */
const MOBILE = /^1\d{10}$/;
/** addresses.common_addr of the member's default address. */
const DEFAULT_ADDRESS = 1;

/**
 * Shared by the add and update routes. Only update reads addrId; add ignores it if sent.
 */
interface SaveBody {
  addrId?: number;
  receiver: string;
  mobile: string;
  addr: string;
  provinceId: number;
  cityId: number;
  areaId: number;
}

/**
 * These length limits apply to the raw text, before readSave trims it, and an all-blank receiver
 * or addr passes here. That is why readSave tests for emptiness again.
 */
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
  // The three ids must form one chain: cityId 330100 under provinceId 440000 fails because 33 is
  // not 44. For a city without districts the area name comes back as '', with areaId 0 or equal to
  // cityId, and that areaId is stored as sent.
  const names = resolveArea(body.provinceId, body.cityId, body.areaId);
  if (!names) throw badRequest(MSG.noArea);
  return { receiver, mobile: body.mobile, addr, ...names, provinceId: body.provinceId, cityId: body.cityId, areaId: body.areaId };
}

type IdParams = { Params: { addrId: number } };
const idParams = { params: S.object({ addrId: S.integer({ minimum: 1 }) }) };

export default async function addressRoutes(app: FastifyInstance, store: OrderingStore): Promise<void> {
  const { db } = app.ctx;
  const ADDRESS_PATHS = store.mall.paths.address;
  // Table names cannot be bound as SQL parameters, so this one is built into the statements once
  // per mall; the values go through placeholders.
  const table = store.mall.tables.addresses;
  const q = {
    clearDefault: db.prepare(`UPDATE ${table} SET common_addr = 0 WHERE user_id = ?`),
    setDefault: db.prepare(`UPDATE ${table} SET common_addr = ? WHERE user_id = ? AND addr_id = ?`),
    count: db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`),
    add: db.prepare(
      `INSERT INTO ${table} (user_id, receiver, mobile, province, province_id, city, city_id, area, area_id, addr, common_addr, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    update: db.prepare(
      `UPDATE ${table} SET receiver = ?, mobile = ?, province = ?, province_id = ?, city = ?, city_id = ?, area = ?, area_id = ?, addr = ?
       WHERE user_id = ? AND addr_id = ?`,
    ),
    remove: db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND addr_id = ?`),
    newestDefault: db.prepare(
      `UPDATE ${table} SET common_addr = ? WHERE addr_id = (SELECT addr_id FROM ${table} WHERE user_id = ? ORDER BY addr_id DESC LIMIT 1)`,
    ),
  };

  // Looks the address up under the member's own id and ends the request with a 404 when nothing is
  // found, so the handlers can call it before they write.
  async function own(userId: string, addrId: number): Promise<AddressRecord> {
    const found = await store.memberAddress(userId, addrId);
    if (!found) throw new HttpError(404, MSG.noAddressFound);
    return found;
  }

  app.get<{ Querystring: { pid: number } }>(
    ADDRESS_PATHS.areas,
    { schema: { querystring: S.object({ pid: S.integer({ minimum: 0 }) }) } },
    async (request) => areaChildren(request.query.pid),
  );

  app.get(ADDRESS_PATHS.list, async (request) => store.memberAddresses(requireMember(request)));

  app.get<IdParams>(ADDRESS_PATHS.addrInfo, { schema: idParams }, async (request) => own(requireMember(request), request.params.addrId));

  app.put<IdParams>(ADDRESS_PATHS.defaultAddr, { schema: idParams }, async (request) => {
    const userId = requireMember(request);
    // Must come before the clearing below: for an id that is not the member's, setDefault would
    // match no row and the member would be left without a default.
    await own(userId, request.params.addrId);
    await db.transaction(async () => {
      // Clears first, because clearing covers every row of the member and would wipe a default set
      // before it. The transaction keeps a failure between the two from losing the old default.
      await q.clearDefault.run(userId);
      await q.setDefault.run(DEFAULT_ADDRESS, userId, request.params.addrId);
    });
    return ok();
  });

  app.post<{ Body: SaveBody }>(ADDRESS_PATHS.add, { schema: saveSchema }, async (request) => {
    const userId = requireMember(request);
    const a = readSave(request.body);
    const count = await countOf(q.count, userId);
    if (count >= MAX_ADDRESSES) throw badRequest(MSG.tooManyAddresses);
    // The first address becomes the default without being asked; later ones start at 0 and change
    // only through the default route or a deletion.
    const common = count === 0 ? DEFAULT_ADDRESS : 0;
    await q.add.run(userId, a.receiver, a.mobile, a.province, a.provinceId, a.city, a.cityId, a.area, a.areaId, a.addr, common, app.ctx.now());
    return ok();
  });

  app.put<{ Body: SaveBody }>(ADDRESS_PATHS.update, { schema: saveSchema }, async (request) => {
    const userId = requireMember(request);
    await own(userId, request.body.addrId ?? 0);
    const a = readSave(request.body);
    // Leaves common_addr out, so editing the default address keeps it the default.
    await q.update.run(a.receiver, a.mobile, a.province, a.provinceId, a.city, a.cityId, a.area, a.areaId, a.addr, userId, request.body.addrId);
    return ok();
  });

  app.delete<IdParams>(ADDRESS_PATHS.delete, { schema: idParams }, async (request) => {
    const userId = requireMember(request);
    // Read before the row is deleted, since commonAddr decides afterwards whether a new default is
    // needed.
    const found = await own(userId, request.params.addrId);
    await db.transaction(async () => {
      // Deletes before choosing the successor; otherwise the subquery could pick the row about to
      // go. With addresses 3, 5 and 8 and 8 the default, deleting 8 makes 5 the default. After the
      // last address the subquery finds nothing and no row changes.
      await q.remove.run(userId, found.addrId);
      // The default goes to the newest remaining address.
      if (found.commonAddr === DEFAULT_ADDRESS) await q.newestDefault.run(DEFAULT_ADDRESS, userId);
    });
    return ok();
  });
}
