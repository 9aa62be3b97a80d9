import { useState } from 'react';
import { argb } from '../../constant/colors';
import { TextStyleTheme } from '../../constant/text_style_theme';
import { svgAsset } from '../../gen/assets';
import { CollapsibleText } from '../collapsible_text';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { TapArea } from '../tap_area';
import { TextPoppins } from '../text/text_poppins';

/** A channel name this long or longer is cut with "Show more...". */
export const longChannelName = 90;

/** The welcome card of a channel: shown alone while it has no messages, above them once it has. */
export function EmptyGroupChannel({
  name,
  description,
  noOneElse,
  hasUserMessages,
}: {
  name?: string | null;
  description: string;
  /** Nobody but the user is in the channel yet. */
  noOneElse: boolean;
  hasUserMessages: boolean;
}) {
  const [expanded, setExpanded] = useState(false);
  const makeexpandtext = () => setExpanded((e) => !e);
  const channel = name ?? '';
  const invitation = noOneElse ? 'There is no one here yet' : hasUserMessages ? null : 'Say Hello! to everyone';
  return (
    <div
      data-testid="empty-group-channel"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '20rem 20rem 10rem',
        overflowY: 'auto',
      }}
    >
      <div
        style={{
          width: '100rem',
          height: '100rem',
          borderRadius: '50%',
          background: argb(0xe6d7dce6),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SvgPicture asset={svgAsset('message_l.svg')} width={45} height={45} color={KitColors.white} />
      </div>
      <div
        data-testid="channel-greeting"
        style={{
          ...TextStyleTheme.styleTextPoppins(16, { medium: true }),
          textAlign: 'center',
          marginTop: '10rem',
          overflowWrap: 'anywhere',
          ...(expanded
            ? {}
            : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }),
        }}
      >
        Welcome to {channel !== '' && <span style={{ color: argb(KitColors.blue) }}>#{channel}</span>}
      </div>
      {channel.length >= longChannelName && (
        <TapArea
          testId="channel-greeting-more"
          onTap={makeexpandtext}
          style={TextStyleTheme.styleTextPoppins(12, { fontColor: KitColors.teal })}
        >
          {expanded ? 'More less...' : 'Show more...'}
        </TapArea>
      )}
      {description !== '' && (
        <CollapsibleText
          text={description}
          more=" More..."
          less=" Show less..."
          lengthLimit={20}
          labelColor={KitColors.teal}
          style={{ ...TextStyleTheme.styleTextPoppins(12, { fontColor: KitColors.dark }), marginTop: '6rem' }}
        />
      )}
      {invitation !== null && (
        <TextPoppins
          testId="channel-invitation"
          text={invitation}
          size={12}
          color={KitColors.greyBlue}
          align="center"
          style={{ marginTop: '6rem' }}
        />
      )}
    </div>
  );
}
