import { ChangeNotifier } from '#/framework/change_notifier';
import { writeDeveloperLog } from '#/platform/log';
import { BEventService } from '#/services/lumora/b_event_service';
import type { BEvent } from './b_event';

/** The events shown on the home feed, one holder per app root. */
export class BEventModel extends ChangeNotifier {
  readonly tag = '[BEventModel]';
  isLoading = true;
  page = 1;
  events: BEvent[] = [];

  constructor(private readonly service: Pick<BEventService, 'getEvents'> = BEventService.instance) {
    super();
  }

  /** The home sections' name for the list. */
  get mainEventBanners(): BEvent[] {
    return this.events;
  }

  /** Starts a load and returns at once. */
  loadMainData(): void {
    void this.fetchMainEventBanner();
  }

  /** A failed load keeps the list and tells nobody. */
  async fetchMainEventBanner(): Promise<void> {
    this.notifyListeners();
    try {
      const events = await this.service.getEvents();
      this.events = events;
      writeDeveloperLog(`${this.tag}::fetchMainEventBanner::${events.length}`);
      this.notifyListeners();
    } catch {
      // The home feed keeps the events it shows.
    } finally {
      this.isLoading = false;
    }
  }
}
