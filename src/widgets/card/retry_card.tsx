import { argb } from '../../constant/colors';
import { ButtonMainUse } from '../button/button_main_use';
import { KitColors } from '../kit_colors';
import { TextPoppins } from '../text/text_poppins';

/** In place of what could not be loaded: what went wrong, and another try. */
export function RetryCard({
  title,
  text,
  label,
  onRetry,
  buttonTestId,
}: {
  title: string;
  text: string;
  label: string;
  onRetry: () => void;
  buttonTestId: string;
}) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16rem',
        padding: '0 30rem',
      }}
    >
      <TextPoppins text={title} size={18} semiBold align="center" />
      <TextPoppins text={text} size={14} color={KitColors.greyBlue} align="center" maxLines={3} />
      <ButtonMainUse
        testId={buttonTestId}
        width={200}
        height={48}
        background={KitColors.teal}
        label={label}
        onPressed={onRetry}
      />
    </div>
  );
}

/** A list that got no answer: "Couldn't load …", and another try. */
export function LoadFailedCard({ what, onRetry, testId }: { what: string; onRetry: () => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ height: '100%', minHeight: '240rem', flex: 1 }}>
      <RetryCard
        title={`Couldn't load ${what}`}
        text="Check the connection and try again."
        label="Retry"
        buttonTestId={`${testId}-retry`}
        onRetry={onRetry}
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

/** Above a list that is still shown but could not be loaded again: what failed, and another try. */
export function LoadFailedStrip({ text, onRetry, testId }: { text: string; onRetry: () => void; testId: string }) {
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '10rem',
        padding: '8rem 12rem 8rem 16rem',
        background: argb(KitColors.pale),
      }}
    >
      <TextPoppins text={text} size={12} color={KitColors.dark} maxLines={2} style={{ flex: 1 }} />
      <ButtonMainUse
        testId={`${testId}-retry`}
        width={80}
        height={32}
        labelSize={13}
        background={KitColors.teal}
        label="Retry"
        onPressed={onRetry}
      />
    </div>
  );
}
