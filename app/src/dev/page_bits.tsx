import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '#/framework/navigator';

/**
 * Toolbar back arrow that goes through our navigator. Ionic's own back button
 * would pop ion-nav directly and skip results, observers and dialogs.
 */
export function ToolbarBack() {
  const navigator = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Quay lại" onClick={() => void navigator.maybePop()}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
