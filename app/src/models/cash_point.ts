import { guarded, intOf, type JsonMap, show, textOf } from './json_reader';

/**
 * One cash-point package: a store product of one platform, its price in VND and the points
 * it credits. Read guarded: a value of the wrong type is printed and ends the reading, and
 * the row is still used with the fields read so far.
 */
export class ChargeList {
  chargeProductInfoId?: number;
  /** 0 Android, 1 iOS. */
  appType?: number;
  productId?: string;
  productName?: string;
  cashPoint?: number;
  /** The price in VND. */
  amount?: number;
  originPoint?: number;
  bonusPoint?: number;
  delYn?: string;
  createDatetime?: string;

  static fromJson(json: JsonMap): ChargeList {
    const row = new ChargeList();
    guarded(() => {
      row.chargeProductInfoId = intOf(json, 'charge_product_info_id');
      row.appType = intOf(json, 'app_type');
      row.productId = textOf(json, 'product_id');
      row.productName = textOf(json, 'product_name');
      row.cashPoint = intOf(json, 'cash_point');
      row.amount = intOf(json, 'amount');
      row.originPoint = intOf(json, 'origin_point');
      row.bonusPoint = intOf(json, 'bonus_point');
      row.delYn = textOf(json, 'del_yn');
      row.createDatetime = textOf(json, 'create_datetime');
    });
    return row;
  }

  toString(): string {
    return (
      `ChargeList { chargeProductInfoId: ${show(this.chargeProductInfoId)}, ` +
      `appType: ${show(this.appType)}, productId: ${show(this.productId)}, ` +
      `productName: ${show(this.productName)}, cashPoint: ${show(this.cashPoint)}, ` +
      `amount: ${show(this.amount)}, originPoint: ${show(this.originPoint)}, ` +
      `bonusPoint: ${show(this.bonusPoint)}, delYn: ${show(this.delYn)}, ` +
      `createDatetime: ${show(this.createDatetime)} }`
    );
  }
}
