/*
 * These contract tests call the real services against the seeded dev backend and check both the
 * models they return and the requests they send. The kit ties the cases together: its list of sent
 * requests shows path and token, its toasts show what the user would read, and its reading
 * failures must stay empty where a test checks them. The configuration case comes first because
 * its genre maps are then compared with the titles of the content service. The event cases cover
 * plain listing first, then the two calls that need a token, which resolve to an empty result when
 * they have nothing to give instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { TokenManager } from '#/common/token_manager';
import { Config } from '#/models/config';
import { BEvent } from '#/models/event/b_event';
import { EventSignup } from '#/models/event/event_signup';
import { Popup } from '#/models/popup';
import { BEventService } from '#/services/lumora/b_event_service';
import { ConfigService } from '#/services/lumora/config_service';
import { ContentService } from '#/services/lumora/content_service';
import { PopupService } from '#/services/lumora/popup_service';
import { installContract } from './contract_kit';

// The server configuration, the start-up popups and the events, against the seeded dev
// backend.

const kit = installContract([
  () => ConfigService.resetInstance(),
  () => ContentService.resetInstance(),
  () => PopupService.resetInstance(),
  () => BEventService.resetInstance(),
]);

describe('the server configuration', () => {
  it('reads whole, with seven weekdays, both content types and the contact addresses', async () => {
    const config = await new ConfigService().fetchConfig();
    expect(config).toBeInstanceOf(Config);
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(config.weekends?.size).toBe(7);
    // The current weekday must be a key of the weekday map. A missing id falls back to -1, which
    // is looked up like any other key and fails the check if the map holds only real weekdays.
    expect(config.weekends?.has(config.weekendId ?? -1)).toBe(true);
    expect([...(config.contentsTypes?.keys() ?? [])].sort()).toEqual([1, 2]);
    expect(config.receiveEmail).toContain('@');
    // Each address is actually requested, so a well-formed link to a page that does not answer
    // with 200 fails too.
    for (const address of [config.privacyUrl, config.termsUrl, config.compacySiteUrl]) {
      expect((await fetch(address ?? '')).status).toBe(200);
    }
    // Index 0 is the configuration request itself, made before the address fetches above. It must
    // go out without a token.
    expect(kit.sent[0].authorization).toBeUndefined();
  });

  it.each([
    ['webtoon', 2],
    ['novel', 1],
  ] as const)('names the genres of every %s title as the titles do', async (_name, type) => {
    const config = await new ConfigService().fetchConfig();
    const genres = type === 2 ? config.genreWebtoons : config.genreWebnovels;
    expect(genres?.size).toBeGreaterThanOrEqual(6);
    // Page size 0 asks for the whole list, so the genre check below covers all titles of the type
    // and not just a first page.
    const titles = await new ContentService().getWebtoonList({ contentsType: type, pageSize: 0 });
    for (const title of titles) {
      // The id-to-name map and the name carried by the title come from two different endpoints.
      // They must agree, or a genre page would be labelled differently from the titles on it.
      expect(genres?.get(title.genre ?? -1)).toBe(title.genreName);
    }
    // Genre ids are unique across the two types.
    const other = type === 2 ? config.genreWebnovels : config.genreWebtoons;
    // Keeps the ids of this type that the other type also has. An empty result means a genre id
    // alone is enough to tell which type it belongs to.
    expect([...(genres?.keys() ?? [])].filter((id) => other?.has(id))).toEqual([]);
  });
});

describe('start-up popups', () => {
  it('lists the popups switched on, each with its key, image and target', async () => {
    const popups = await new PopupService().getPopupList();
    expect(popups.length).toBeGreaterThan(0);
    for (const popup of popups) {
      expect(popup).toBeInstanceOf(Popup);
      expect(popup.popupInfoId).toEqual(expect.any(Number));
      // Only popups with state 1 may be listed; one that is switched off must not reach the app.
      expect(popup.state).toBe(1);
      // The image path must already be a full address on the backend's origin, so a relative path
      // fails here.
      expect(popup.fullImagePath?.startsWith(kit.backend.origin)).toBe(true);
      // The target is an in-app link whose scheme starts with "lumora-", not a web address.
      expect(popup.targetUrl).toMatch(/^lumora-[a-z]+:\/\//);
      expect(popup.createDateTime).toBeTruthy();
    }
    expect(popups.map((p) => p.title)).toContain('Truyện mới: Tân Binh #1');
    expect(kit.readingFailures()).toEqual([]);
  });
});

describe('events', () => {
  it('lists every event with no query, in the backend order', async () => {
    const events = await new BEventService().getEvents();
    expect(events.length).toBeGreaterThanOrEqual(4);
    expect(events.every((e) => e instanceof BEvent && e.fullImagePath && e.title)).toBe(true);
    const order = events.map((e) => e.sort ?? 0);
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself and always pass. Events with equal sort values may come in either order.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The exact path shows that calling without options adds no query string at all, not even
    // default paging values.
    expect(kit.sent[0]).toEqual({
      method: 'GET',
      path: '/event/search/',
      authorization: undefined,
    });
  });

  it('pages the list and picks a position', async () => {
    const service = new BEventService();
    const all = await service.getEvents({ page: 1, pageSize: 100 });
    const second = await service.getEvents({ page: 2, pageSize: 2 });
    // With two events a page, page 2 holds the third and fourth, which are indexes 2 and 3 of the
    // full list, hence slice(2, 4).
    expect(second.map((e) => e.eventInfoId)).toEqual(all.slice(2, 4).map((e) => e.eventInfoId));
    const surveys = await service.getEvents({ position: 2 });
    expect(surveys.length).toBeGreaterThan(0);
    expect(surveys.every((e) => e.position === 2)).toBe(true);
    // Strictly fewer than the full list, so the position really filtered something out.
    expect(surveys.length).toBeLessThan(all.length);
  });

  it('grants the sign-up event once', async () => {
    await kit.signIn();
    const service = new BEventService();
    const first = await service.getSignupEvent();
    expect(first).toBeInstanceOf(EventSignup);
    expect(first?.url?.startsWith(kit.backend.origin)).toBe(true);
    expect(first?.message).toBeTruthy();
    expect(await service.getSignupEvent()).toBeUndefined();
    // Both calls reach the backend, the second one included. The grant is therefore limited by the
    // backend's answer and not by the service remembering the first call.
    expect(kit.sent.map((r) => [r.method, r.path, r.authorization])).toEqual([
      ['PUT', '/event/signup', `jwt ${kit.backend.devReaderToken}`],
      ['PUT', '/event/signup', `jwt ${kit.backend.devReaderToken}`],
    ]);
  });

  it('counts the attendance once a day: a message the first time, "" the second', async () => {
    await kit.signIn();
    const service = new BEventService();
    expect(await service.getEventPromotion()).toMatch(/^Điểm danh thành công!/);
    // The second call of the day resolves to an empty string instead of rejecting, so a caller can
    // show a message only when there is one.
    expect(await service.getEventPromotion()).toBe('');
    expect(kit.sent.map((r) => r.path)).toEqual(['/event/attend', '/event/attend']);
  });

  // A missing token and an empty one must behave alike: both services return their empty result
  // without sending a request.
  it.each([
    ['no token at all', undefined],
    ['an empty token', ''],
  ])('asks nothing of the two event calls with %s', async (_name, token) => {
    new TokenManager().token = token;
    const service = new BEventService();
    expect(await service.getSignupEvent()).toBeUndefined();
    expect(await service.getEventPromotion()).toBe('');
    expect(kit.sent).toEqual([]);
  });

  it('yields nothing for a token the backend does not know, after its toast', async () => {
    new TokenManager().token = 'token-nobody-holds';
    const service = new BEventService();
    // Here a token is present, so the calls are not skipped as in the test above. The failure is
    // turned into the same empty results, and the user learns of it only through the toasts, one
    // for each call.
    expect(await service.getSignupEvent()).toBeUndefined();
    expect(await service.getEventPromotion()).toBe('');
    expect(kit.toasts.texts).toEqual([
      'Vui lòng đăng nhập để tiếp tục.',
      'Vui lòng đăng nhập để tiếp tục.',
    ]);
  });
});
