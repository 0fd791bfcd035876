import { intOf, type JsonMap, requiredDateTimeOf, show, textOf } from './json_reader';

// The reader's point history: the points bought and the points spent on chapters. A value
// of the wrong type, or a missing or unreadable "create_datetime", fails the row.

/** True when the date-time text names a zone or offset; such a time is shown in UTC. */
function hasZone(json: JsonMap, key: string): boolean {
  const text = textOf(json, key);
  return text !== undefined && /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)\s*$/.test(text.trim().slice(10));
}

/** One charge of points. */
export class CashChargeRecord {
  userInfoId?: number;
  info?: string;
  createDateTime?: Date;
  /** The answer named a zone: the time is shown as UTC, not in the device's zone. */
  createDateTimeIsUtc?: boolean;
  /** "charge_point", or "point" when that is unset. */
  point?: number;

  static fromJson(json: JsonMap): CashChargeRecord {
    const record = new CashChargeRecord();
    record.userInfoId = intOf(json, 'user_info_id');
    record.info = textOf(json, 'info');
    record.createDateTime = requiredDateTimeOf(json, 'create_datetime');
    record.createDateTimeIsUtc = hasZone(json, 'create_datetime');
    record.point = intOf(json, 'charge_point') ?? intOf(json, 'point');
    return record;
  }

  toString(): string {
    return (
      `CashChargeRecord{userInfoId: ${show(this.userInfoId)}, info: ${show(this.info)}, ` +
      `createDateTime: ${show(this.createDateTime)}, point: ${show(this.point)}}`
    );
  }
}

/** One spending of points. */
export class CashUsageRecord {
  info?: string;
  /** The points spent ("use_point"). */
  point?: number;
  createDateTime?: Date;
  /** The answer named a zone: the time is shown as UTC, not in the device's zone. */
  createDateTimeIsUtc?: boolean;

  static fromJson(json: JsonMap): CashUsageRecord {
    const record = new CashUsageRecord();
    record.info = textOf(json, 'info');
    record.point = intOf(json, 'use_point');
    record.createDateTime = requiredDateTimeOf(json, 'create_datetime');
    record.createDateTimeIsUtc = hasZone(json, 'create_datetime');
    return record;
  }

  toString(): string {
    return (
      `CashUsageRecord{info: ${show(this.info)}, point: ${show(this.point)}, ` +
      `createDateTime: ${show(this.createDateTime)}}`
    );
  }
}
