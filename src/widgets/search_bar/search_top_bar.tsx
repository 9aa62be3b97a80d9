import { SearchBarGlobal } from './search_bar_global';

/** A page's top bar with the search icon that shows its search field; clearing empties it. */
export function SearchTopBar({
  title,
  color,
  onBack,
  shown,
  onToggle,
  text,
  onText,
  hint,
}: {
  title: string;
  /** The search icon's colour. */
  color: number;
  /** Without it there is no back arrow. */
  onBack?: () => void;
  shown: boolean;
  onToggle: () => void;
  text: string;
  onText: (text: string) => void;
  /** The field's placeholder. */
  hint?: string;
}) {
  return (
    <SearchBarGlobal
      title={title}
      color={color}
      showBack={onBack !== undefined}
      onBack={onBack}
      showRightIcon
      onRightIcon={onToggle}
      showSearchField={shown}
      hint={hint}
      value={text}
      onChanged={onText}
      onClear={() => onText('')}
    />
  );
}
