import { guarded, intOf, type JsonMap, textOf } from './json_reader';

/** A start-up popup. Dates stay text as received. */
export class Popup {
  /** The key of the local table of popups not to show again. */
  popupInfoId?: number;
  title?: string;
  startDate?: string;
  endDate?: string;
  state?: number;
  /** A custom-scheme target opened on a tap. */
  targetUrl?: string;
  fullImagePath?: string;
  createDateTime?: string;

  /** Never raises: the first wrongly typed value ends the reading (the text is printed). */
  static fromJson(json: JsonMap): Popup {
    const popup = new Popup();
    guarded(() => {
      popup.popupInfoId = intOf(json, 'popup_info_id');
      popup.title = textOf(json, 'title');
      popup.startDate = textOf(json, 'start_date');
      popup.endDate = textOf(json, 'end_date');
      popup.state = intOf(json, 'state');
      popup.targetUrl = textOf(json, 'target_url');
      popup.fullImagePath = textOf(json, 'full_image_path');
      popup.createDateTime = textOf(json, 'create_datetime');
    });
    return popup;
  }
}
