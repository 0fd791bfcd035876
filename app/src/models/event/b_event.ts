import { intOf, type JsonMap, textOf } from '#/models/json_reader';

/** A promotion with a banner image and a target link. Dates stay text as received. */
export class BEvent {
  eventInfoId?: number;
  title?: string;
  startDate?: string;
  endDate?: string;
  imageType?: string;
  imageDomain?: string;
  imagePath?: string;
  state?: number;
  delYn?: string;
  sort?: number;
  position?: number;
  contents?: string;
  createdDateTime?: string;
  /** A custom-scheme target link, as in push messages. */
  targetUrl?: string;
  fullImagePath?: string;

  /** A wrongly typed value raises. */
  static fromJson(json: JsonMap): BEvent {
    const event = new BEvent();
    event.eventInfoId = intOf(json, 'event_info_id');
    event.title = textOf(json, 'title');
    event.startDate = textOf(json, 'start_date');
    event.endDate = textOf(json, 'end_date');
    event.state = intOf(json, 'state');
    event.delYn = textOf(json, 'del_yn');
    event.sort = intOf(json, 'sort');
    event.position = intOf(json, 'position');
    event.contents = textOf(json, 'contents');
    event.createdDateTime = textOf(json, 'create_datetime');
    event.targetUrl = textOf(json, 'target_url');
    event.fullImagePath = textOf(json, 'full_image_path');
    return event;
  }
}
