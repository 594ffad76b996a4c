import type { OverlayControllers } from '../shell/overlay-controllers';

/** A yes-or-no question in an alert: Yes runs `yes`, No only closes it. */
export async function confirmAlert(
  overlays: OverlayControllers,
  question: { header: string; message: string },
  yes: () => void,
): Promise<void> {
  const alert = await (
    await overlays.alerts()
  ).create({
    ...question,
    buttons: [
      { text: 'No', role: 'cancel' },
      { text: 'Yes', handler: yes },
    ],
  });
  await alert.present();
}
