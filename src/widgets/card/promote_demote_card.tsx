import { useId } from 'react';
import { SharedPrefs } from '../../constant/shared_prefs';
import { svgAsset } from '../../gen/assets';
import type { Member } from '../../models/chats/member';
import { textForm } from '../../models/codec';
import { KitCheckBox } from '../check_box';
import { showChannelFilterDialog } from '../dialog/show_dialogs';
import { SvgPicture } from '../image/svg_gen_image';
import { TapArea } from '../tap_area';
import { MemberLine } from './member_line';

const greyedOut = 0x80647d96;

/** The actions of one member's menu, the first by the member's role. */
export const memberActions = (member: Member) => [
  member.permission === 'admin' ? 'Demote to Member' : 'Promote to Admin',
  'Remove from channel',
];

/**
 * A member on the manage page: a check box, the name with the presence mark and the role, and
 * an arrow that opens the member's actions. The user's own row takes no touch at all.
 */
export function ChatPromoteCard({
  member,
  onTap,
  hideControls,
  selected,
  onCheck,
  status,
  onPromoteDemote,
  onRemove,
}: {
  member: Member;
  onTap: () => void;
  hideControls: boolean;
  selected: boolean;
  onCheck: () => void;
  status: number;
  onPromoteDemote: () => void;
  onRemove: () => void;
}) {
  const own = textForm(member.id) === SharedPrefs.read('userId');
  const checkId = useId();
  const openMenu = () =>
    showChannelFilterDialog({
      icon: 'assets/svg/manage.svg',
      title: member.fullname ?? '',
      subtitle: 'Member actions',
      titleSize: 18,
      options: memberActions(member),
      onSelect: (choice, dialog) => {
        dialog.close();
        if (choice === 'Remove from channel') onRemove();
        else onPromoteDemote();
      },
    });
  return (
    // A tap on the row selects as its check box does; the check box is the control a screen
    // reader offers, since controls cannot nest.
    <div
      data-testid="promote-card"
      data-member={member.fullname ?? ''}
      onClick={own || hideControls ? undefined : onTap}
      data-keyed-by={own || hideControls ? undefined : checkId}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '8rem 0',
        pointerEvents: own ? 'none' : undefined,
        cursor: own || hideControls ? 'default' : 'pointer',
      }}
    >
      {!hideControls && (
        <KitCheckBox
          checked={selected}
          dim={own}
          label={`Select ${member.fullname ?? ''}`}
          onToggle={own ? undefined : onCheck}
          id={checkId}
          style={{ marginRight: '12rem' }}
        />
      )}
      <MemberLine name={member.fullname ?? ''} status={status} permission={member.permission ?? ''} greyed={own} />
      {!hideControls && (
        <TapArea
          label={`Actions for ${member.fullname ?? ''}`}
          onTap={(e) => {
            e.stopPropagation();
            openMenu();
          }}
          style={{ padding: '8rem', flex: 'none' }}
        >
          <SvgPicture asset={svgAsset('iarrow.svg')} width={12} height={12} color={own ? greyedOut : undefined} />
        </TapArea>
      )}
    </div>
  );
}
