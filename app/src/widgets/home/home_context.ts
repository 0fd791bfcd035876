import { type NavigatorState, useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { ShowModel } from '#/models/show';

/** The navigator and the home-feed holder of the calling view, taken once per render. */
export function useChapterDetailContext(): { navigator: NavigatorState; showModel: ShowModel } {
  return { navigator: useNavigator(), showModel: useRead(ShowModel) };
}
