import { printLog } from '#/common/constants';
import type { NavigatorState } from '#/framework/navigator';
import {
  type CustomSchemeLinkService,
  type DynamicLinkService,
  getCustomSchemeLinks,
  getDynamicLinks,
} from '#/platform/deep_links';
import { ChapterDetailV2Arguments } from '#/route_arguments';
import { parseId, parseTarget } from './lumora_notification';

// Deep links name a title by their query parameter "id"; scheme, host and path are not read.

type TitleNavigator = Pick<NavigatorState, 'pushNamed'>;

/** What a deep link says of "id": absent, or its last value as a title id (none when not a number). */
export function deepLinkId(link: URL | string): { present: boolean; id: number | undefined } {
  const uri = typeof link === 'string' ? parseTarget(link) : link;
  const values = uri?.searchParams.getAll('id') ?? [];
  if (values.length === 0) return { present: false, id: undefined };
  return { present: true, id: parseId(values[values.length - 1]) };
}

async function openTitle(navigator: TitleNavigator, id: number | undefined): Promise<void> {
  if (id === undefined) {
    printLog('[DeepLink] the link\'s "id" is not a title id');
    return;
  }
  await navigator.pushNamed('/chapter-detail-v2', new ChapterDetailV2Arguments(id));
}

export interface PendingLinkContext {
  /** Reads the handed-over link and clears it, so it opens once. */
  takeUri: () => URL | null;
  /** `isDeepLinkOpened` is set for the whole run once a launch link has opened. */
  appModel: { isDeepLinkOpened: boolean };
  navigator: TitleNavigator;
  links?: CustomSchemeLinkService;
}

/**
 * The tab host's check after each build: the handed-over link first, otherwise the
 * custom-scheme link that launched the app, at most once per run.
 */
export async function checkPendingDeepLink(context: PendingLinkContext): Promise<void> {
  const { appModel, navigator } = context;
  const uri = context.takeUri();
  if (uri !== null) {
    const { present, id } = deepLinkId(uri);
    if (!present) return;
    appModel.isDeepLinkOpened = true;
    await openTitle(navigator, id);
    return;
  }
  let launchLink: string | null;
  try {
    launchLink = await (context.links ?? getCustomSchemeLinks()).getLaunchLink();
  } catch (error) {
    // Asked again after the next build.
    printLog(`[DeepLink] launch link not available: ${String(error)}`);
    return;
  }
  // Another check may have opened it while this one waited.
  if (launchLink === null || launchLink === '' || appModel.isDeepLinkOpened) return;
  const { present, id } = deepLinkId(launchLink);
  if (!present) return;
  appModel.isDeepLinkOpened = true;
  await openTitle(navigator, id);
}

export interface DynamicLinkContext {
  /** The tab host view's flag; set once the launch dynamic link has been handled. */
  flag: { isDynamicLinkHandled: boolean };
  navigator: TitleNavigator;
  links?: DynamicLinkService;
}

/** iOS: the dynamic link that launched the app, opened by a tab host whose flag is unset. */
export async function initDynamicLinks(context: DynamicLinkContext): Promise<void> {
  let data: { link?: string | null } | null;
  try {
    data = await (context.links ?? getDynamicLinks()).getInitialLink();
  } catch (error) {
    printLog(`[DeepLink] launch dynamic link not available: ${String(error)}`);
    return;
  }
  const link = data?.link;
  if (link === undefined || link === null || link === '') return;
  if (context.flag.isDynamicLinkHandled) return;
  const { present, id } = deepLinkId(link);
  if (!present) {
    context.flag.isDynamicLinkHandled = true;
    return;
  }
  // A link whose id is not a number leaves the flag unset, as the title never opened.
  if (id === undefined) return openTitle(context.navigator, id);
  await openTitle(context.navigator, id);
  context.flag.isDynamicLinkHandled = true;
}
