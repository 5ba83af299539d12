/** The role of an alert's "Yes" button. */
const YES_ROLE = 'confirm';

/** The buttons of every yes-or-no question: "No" (secondary) and "Yes". */
export function yesNoButtons(): { text: string; role: string; cssClass?: string }[] {
  return [
    { text: 'No', role: 'cancel', cssClass: 'secondary' },
    { text: 'Yes', role: YES_ROLE },
  ];
}

/** What a created alert offers here: being shown, and how it was closed. */
export interface PresentableAlert {
  present(): Promise<void>;
  onDidDismiss(): Promise<{ role?: string }>;
}

/** Shows the question; any way of closing it other than "Yes" counts as no. */
export async function answeredYes(alert: PresentableAlert): Promise<boolean> {
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === YES_ROLE;
}
