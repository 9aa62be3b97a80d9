import { argb } from '../../constant/colors';
import { ButtonMainUse } from '../button/button_main_use';
import { KitColors } from '../kit_colors';
import { TextPoppins } from '../text/text_poppins';

// One way to say that something could not be loaded: "Couldn't load …" and "Retry", as a card
// in place of what is missing, or as a strip beside what is still shown.

const failedTitle = (what: string) => `Couldn't load ${what}`;
const retryLabel = 'Retry';

/** In place of what could not be loaded: what is missing, and another try. */
export function LoadFailedCard({ what, onRetry, testId }: { what: string; onRetry: () => void; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: '100%',
        minHeight: '240rem',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16rem',
        padding: '0 30rem',
      }}
    >
      {/* Said as it shows, wherever the reader is. */}
      <div role="alert" style={{ display: 'flex', flexDirection: 'column', gap: '16rem' }}>
        <TextPoppins text={failedTitle(what)} size={18} semiBold align="center" maxLines={3} />
        <TextPoppins
          text="Check the connection and try again."
          size={14}
          color={KitColors.greyBlue}
          align="center"
          maxLines={3}
        />
      </div>
      <ButtonMainUse
        testId={`${testId}-retry`}
        width={200}
        height={48}
        background={KitColors.teal}
        label={retryLabel}
        onPressed={onRetry}
      />
    </div>
  );
}

/** In place of a list whose holder got no answer and holds nothing: the card, retrying the holder. */
export function QueryFailedCard({
  query,
  what,
  testId,
}: {
  query: { data: unknown; isError: boolean; refetch: () => Promise<unknown> };
  what: string;
  testId: string;
}) {
  if (query.data !== undefined || !query.isError) return null;
  return <LoadFailedCard what={what} testId={testId} onRetry={() => void query.refetch()} />;
}

/** A line above or below what is still shown: what could not be loaded, and another try. */
export function LoadFailedStrip({ what, onRetry, testId }: { what: string; onRetry: () => void; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: argb(KitColors.barBackground),
        padding: '12rem 20rem',
        display: 'flex',
        alignItems: 'center',
        gap: '12rem',
      }}
    >
      <div role="alert" style={{ flex: 1, minWidth: 0 }}>
        <TextPoppins
          text={`${failedTitle(what)}.`}
          size={14}
          color={KitColors.greyBlue}
          behind={KitColors.barBackground}
          maxLines={4}
        />
      </div>
      <ButtonMainUse
        testId={`${testId}-retry`}
        width={110}
        height={48}
        background={KitColors.teal}
        label={retryLabel}
        onPressed={onRetry}
      />
    </div>
  );
}
