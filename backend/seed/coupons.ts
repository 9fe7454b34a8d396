// Coupon types and a stock of unclaimed codes of each. A coupon's code is its objectId, so the
// backend picks the codes; each run tops the stock back up to the same size.
import {
  CuponField,
  CuponTypeField,
  CuponTypeName,
  RemoteClass,
  type CuponTypeNameValue,
} from '../../common/remote_classes';
import type { CreatedCounts } from './catalogue';
import { mapLimit, ORGANISERS_ROW_ACL, pointer, type ParseRest, type Where } from './rest';

/** Price in whole quetzales of each coupon type. */
export const CUPON_PRICES: Readonly<Record<CuponTypeNameValue, number>> = {
  [CuponTypeName.general]: 35,
  [CuponTypeName.cafeSaludable]: 8,
  [CuponTypeName.brivoRegular]: 5,
  [CuponTypeName.brivoBlack]: 5,
  [CuponTypeName.brivoCombo]: 40,
  [CuponTypeName.coralta]: 10,
  [CuponTypeName.coraltaCombo]: 45,
  [CuponTypeName.coraltaPromo]: 15,
  [CuponTypeName.influencer]: 20,
  [CuponTypeName.gratis]: 0,
};

export const UNCLAIMED_STOCK = 25;

/** Not given to anyone, not redeemed anywhere. */
export function unclaimedWhere(cuponTypeId: string): Where {
  return {
    [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType, cuponTypeId),
    [CuponField.used]: false,
    [CuponField.userId]: { $exists: false },
    [CuponField.restaurantId]: { $exists: false },
  };
}

export type CuponTypeIds = Record<CuponTypeNameValue, string>;

export async function seedCoupons(rest: ParseRest, created: CreatedCounts): Promise<CuponTypeIds> {
  const ids = {} as CuponTypeIds;
  for (const [name, price] of Object.entries(CUPON_PRICES) as [CuponTypeNameValue, number][]) {
    const existing = await rest.first(RemoteClass.CuponType, { [CuponTypeField.name]: name });
    if (existing) {
      ids[name] = existing.objectId;
    } else {
      ids[name] = (
        await rest.create(RemoteClass.CuponType, {
          [CuponTypeField.name]: name,
          [CuponTypeField.precio]: price,
          ACL: ORGANISERS_ROW_ACL,
        })
      ).objectId;
      created[RemoteClass.CuponType] = (created[RemoteClass.CuponType] ?? 0) + 1;
    }

    const missing =
      UNCLAIMED_STOCK - (await rest.count(RemoteClass.Cupon, unclaimedWhere(ids[name])));
    if (missing <= 0) continue;
    await mapLimit(Array.from({ length: missing }), 8, () =>
      rest.create(RemoteClass.Cupon, {
        [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType, ids[name]),
        [CuponField.used]: false,
        ACL: ORGANISERS_ROW_ACL,
      }),
    );
    created[RemoteClass.Cupon] = (created[RemoteClass.Cupon] ?? 0) + missing;
  }
  return ids;
}

/** The oldest unclaimed codes of each type: `general` of General, one of every other type. */
export async function sampleCodes(
  rest: ParseRest,
  ids: CuponTypeIds,
  general = 5,
): Promise<Record<CuponTypeNameValue, string[]>> {
  const codes = {} as Record<CuponTypeNameValue, string[]>;
  for (const name of Object.keys(CUPON_PRICES) as CuponTypeNameValue[]) {
    const limit = name === CuponTypeName.general ? general : 1;
    const rows = await rest.find(RemoteClass.Cupon, unclaimedWhere(ids[name]), {
      limit,
      order: 'createdAt,objectId',
    });
    codes[name] = rows.map((row) => row.objectId);
  }
  return codes;
}
