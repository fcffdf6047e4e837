import { IonContent, IonPage } from '@ionic/react';

/** The first page: a plain screen for now. */
export function RootPage() {
  return (
    <IonPage data-testid="root-page">
      <IonContent className="ion-padding">
        <h1 style={{ textAlign: 'center', marginTop: '40vh' }}>Quorel围棋</h1>
      </IonContent>
    </IonPage>
  );
}
