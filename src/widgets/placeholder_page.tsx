import { parentKey } from '../routes/parent_key';
import { KitColors } from './kit_colors';
import { SearchBarGlobal } from './search_bar/search_bar_global';
import { TextPoppins } from './text/text_poppins';

/** A page that later work fills in: its name and the parameters it was built with. */
export function PlaceholderPage({ name, params = {} }: { name: string; params?: Record<string, string> }) {
  return (
    <div data-testid="placeholder-page" data-page={name} style={{ paddingTop: '16rem' }}>
      <SearchBarGlobal
        title={name}
        color={KitColors.teal}
        showBack={parentKey.isBound && parentKey.canPop()}
        onBack={() => parentKey.pop()}
      />
      <div style={{ padding: '20rem' }}>
        {Object.entries(params).map(([key, value]) => (
          <div key={key} data-param={key} data-value={value}>
            <TextPoppins text={`${key}: ${value}`} size={14} maxLines={5} />
          </div>
        ))}
      </div>
    </div>
  );
}
