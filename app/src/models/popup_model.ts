import { ChangeNotifier } from '#/framework/change_notifier';
import { printToConsole } from '#/platform/log';
import { dataObject, envelopeOf, listIn } from '#/services/helper/answers';
import { PopupService } from '#/services/lumora/popup_service';
import { intOf, isJsonMap, type JsonMap, show, textOf } from './json_reader';
import { Popup } from './popup';

/** The app-wide holder of the popup service. */
export class PopupModel extends ChangeNotifier {
  constructor(readonly popupService: PopupService = PopupService.instance) {
    super();
  }

  /**
   * The start-up popups, in the backend's order, without those whose record could not be
   * read whole: a popup with a wrongly typed value, or without an id to turn it off by, is
   * dropped (its text is printed).
   */
  async getPopupList(): Promise<Popup[]> {
    const response = await this.popupService.httpGet('/popup/search/');
    const data = dataObject(envelopeOf(response));
    if (data.total_row === 0) return [];
    const popups: Popup[] = [];
    for (const element of listIn(data, 'rows')) {
      const popup = wholePopupOf(element);
      if (popup) popups.push(popup);
    }
    return popups;
  }
}

/** The record when every value has its field's type and the id is there; otherwise none. */
export function wholePopupOf(element: unknown): Popup | undefined {
  if (!isJsonMap(element)) {
    printToConsole('Popup dropped: the entry is not an object');
    return undefined;
  }
  const json: JsonMap = element;
  try {
    const id = intOf(json, 'popup_info_id');
    for (const key of ['title', 'start_date', 'end_date']) textOf(json, key);
    intOf(json, 'state');
    for (const key of ['target_url', 'full_image_path', 'create_datetime']) textOf(json, key);
    if (id === undefined) throw new TypeError('"popup_info_id" is missing');
  } catch (error) {
    printToConsole(`Popup dropped: ${String(error)}`);
    return undefined;
  }
  return Popup.fromJson(json);
}

/** The popup's text form, as the start-up check logs it. */
export function popupText(popup: Popup): string {
  return (
    `Popup { popupInfoId: ${show(popup.popupInfoId)}, title: ${show(popup.title)}, ` +
    `startDate: ${show(popup.startDate)}, endDate: ${show(popup.endDate)}, ` +
    `state: ${show(popup.state)}, targetUrl: ${show(popup.targetUrl)}, ` +
    `fullImagePath: ${show(popup.fullImagePath)}, createDateTime: ${show(popup.createDateTime)} }`
  );
}
