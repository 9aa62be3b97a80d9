import { useId } from 'react';
import { argb } from '../../constant/colors';
import { KitCheckBox } from '../check_box';
import { KitColors } from '../kit_colors';
import { TextPoppins } from '../text/text_poppins';

/** A person row: initials or a check box, the name, and a subtitle when there is one. */
export function ItemCardAddtochat({
  name,
  subtitle,
  initials,
  onChecked,
  onTap,
  checked = false,
  checkBox = true,
  alreadyAdded = false,
}: {
  name: string;
  subtitle?: string;
  initials?: string;
  onChecked?: (value: boolean) => void;
  onTap?: () => void;
  checked?: boolean;
  /** False gives the avatar form. */
  checkBox?: boolean;
  alreadyAdded?: boolean;
}) {
  const checkId = useId();
  const toggles = checkBox && onChecked !== undefined;
  return (
    // A row with a check box leaves the keys to it; a row without one is the control itself.
    <div
      data-testid="item-card"
      role={checkBox ? undefined : 'button'}
      tabIndex={checkBox ? undefined : 0}
      onClick={onTap}
      data-keyed-by={toggles ? checkId : undefined}
      onKeyDown={(e) => {
        if (checkBox || e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        onTap?.();
      }}
      style={{ margin: '7px 0', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 55, flex: 'none', display: 'flex', justifyContent: 'center' }}>
          {checkBox ? (
            <KitCheckBox
              id={checkId}
              testId="item-card-check"
              label={name}
              checked={checked}
              fixed={alreadyAdded}
              onToggle={onChecked === undefined ? undefined : () => onChecked(!checked)}
            />
          ) : (
            <div
              data-testid="item-card-avatar"
              style={{
                width: '32rem',
                height: '32rem',
                borderRadius: '50%',
                background: argb(KitColors.pale),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <TextPoppins text={initials ?? ''} size={11} semiBold align="center" />
            </div>
          )}
        </div>
        <TextPoppins testId="item-card-name" text={name} size={20} style={{ flex: 1 }} />
      </div>
      {subtitle !== undefined && subtitle !== '' && (
        <TextPoppins
          testId="item-card-subtitle"
          text={subtitle}
          size={12}
          color={KitColors.greyBlue}
          style={{ paddingLeft: 55 }}
        />
      )}
    </div>
  );
}
