import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { PullToRefreshProps } from './pull_to_refresh';

// Loaded on demand by `PullToRefresh`.
export default function IonicPullToRefresh({ onRefresh, testId }: PullToRefreshProps) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid={testId}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
