/*
 * Gives the toast, the bottom sheet and the page stack a button each, to be tried by hand or from
 * a test. Only the push leaves something in state: StackDemo waits on the promise from
 * navigator.push, PushedPage pops with 'ok', and the value is shown as text under the buttons. The
 * promises of the toast and the sheet are discarded.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { showModalBottomSheet } from '#/framework/dialog';
import { useNavigator } from '#/framework/navigator';
import { showToast } from '#/framework/toast';
import { ToolbarBack } from './page_bits';

export const stackDemoRouteName = '/__dev/stack';

function PushedPage() {
  const navigator = useNavigator();
  return (
    <IonPage data-testid="pushed-page">
      <IonHeader>
        <IonToolbar>
          <ToolbarBack />
          <IonTitle>Pushed page</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Pushed page</p>
        <IonButton data-testid="pushed-pop" onClick={() => navigator.pop('ok')}>
          Back with result
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/** Development page that runs toast, bottom sheet and a pushed page with a result. */
export function StackDemo() {
  const navigator = useNavigator();
  // Undefined means no push has finished yet, which keeps the result line hidden.
  const [result, setResult] = useState<string | undefined>();

  // Both the button and a tap on the barrier close the sheet without a result, so its promise
  // resolves with undefined.
  const openSheet = () =>
    showModalBottomSheet((close) => (
      <div className="ion-padding">
        <p>Bottom sheet</p>
        <IonButton onClick={() => close()}>Close</IonButton>
      </div>
    ));

  const pushPage = async () => {
    const value = await navigator.push<string>({
      name: null,
      builder: () => <PushedPage />,
      transition: 'rightToLeft',
    });
    // Converted to text so that a return without a value shows 'undefined' instead of leaving the
    // line hidden.
    setResult(String(value));
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <ToolbarBack />
          <IonTitle>Stack</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton
          expand="block"
          data-testid="dev-toast"
          onClick={() => void showToast('Xin chào từ Lumora')}
        >
          Show toast
        </IonButton>
        <IonButton expand="block" data-testid="dev-sheet" onClick={() => void openSheet()}>
          Open sheet
        </IonButton>
        <IonButton expand="block" data-testid="dev-push" onClick={() => void pushPage()}>
          Push page
        </IonButton>
        {result !== undefined && <p data-testid="dev-result">Result: {result}</p>}
      </IonContent>
    </IonPage>
  );
}
