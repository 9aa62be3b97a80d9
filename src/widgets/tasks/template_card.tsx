import { svgAsset } from '../../gen/assets';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { bareButton } from '../tap_area';
import { TextPoppins } from '../text/text_poppins';

/** One row of the template, form and variable pickers; a tap anywhere picks it. */
export function TemplateCard({
  title,
  subtitle,
  onTap,
  variable = false,
}: {
  title: string;
  subtitle?: string;
  onTap: () => void;
  variable?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid="template-card"
      onClick={onTap}
      style={{
        ...bareButton,
        display: 'flex',
        alignItems: 'center',
        gap: '10rem',
        padding: '6rem 12rem',
        minHeight: 48,
        width: '100%',
        textAlign: 'left',
      }}
    >
      <SvgPicture
        asset={svgAsset(variable ? 'dynamice.svg' : 'smstemplate.svg')}
        width={variable ? 40 : 50}
        height={variable ? 40 : 50}
      />
      <div style={{ minWidth: 0, flex: 1 }}>
        <TextPoppins testId="template-card-title" text={title} size={20} color={KitColors.dark} />
        {variable && <TextPoppins text={subtitle ?? ''} size={12} color={KitColors.greyBlue} />}
      </div>
    </button>
  );
}
