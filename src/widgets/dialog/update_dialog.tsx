import { argb } from '../../constant/colors';
import { KitColors } from '../kit_colors';
import { TapArea } from '../tap_area';
import { TextPoppins } from '../text/text_poppins';

/** The update offer: a plain alert with two actions. */
export function UpdateDialog({
  title,
  text,
  onUpdate,
  onLater,
}: {
  title: string;
  text: string;
  onUpdate: () => void;
  onLater: () => void;
}) {
  return (
    <div
      data-testid="update-dialog"
      style={{ background: '#ffffff', borderRadius: 28, padding: '24px', width: '100%', maxWidth: 320 }}
    >
      <TextPoppins text={title} size={20} medium maxLines={2} heading={2} />
      <TextPoppins text={text} size={14} color={KitColors.greyBlue} maxLines={6} style={{ marginTop: 16 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16, marginTop: 24 }}>
        <TapArea testId="update-later" cancels onTap={onLater} style={{ color: argb(KitColors.teal), padding: '8px' }}>
          <TextPoppins text="Not Now" size={14} medium color={KitColors.teal} />
        </TapArea>
        <TapArea testId="update-now" onTap={onUpdate} style={{ padding: '8px' }}>
          <TextPoppins text="Update Now" size={14} medium color={KitColors.teal} />
        </TapArea>
      </div>
    </div>
  );
}
