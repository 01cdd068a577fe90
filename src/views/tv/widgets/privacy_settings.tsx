import type { CategoryTable } from '../../../database/hive_boxes.ts';
import { useNavigator } from '../../../platform/navigation/navigator.tsx';
import type { NavigatorApi } from '../../../platform/navigation/navigator_controller.ts';
import { XtreamDialogs } from '../../../services/xtream_dialogs.tsx';
import { Categories } from '../menu/tabs/tabsWidgets/categories.tsx';
import { ChangePasswordUI } from './change_password.tsx';
import { SettingCard } from './setting_card.tsx';

/** Asks for the parental PIN, then opens the categories of the table for locking. */
async function lockDialog(
  navigator: NavigatorApi,
  table: CategoryTable,
  title = 'Live',
): Promise<void> {
  const allowed = await XtreamDialogs.showPasswordsDialog(
    navigator,
    <ChangePasswordUI changeMode={false} />,
    'Password',
  );
  if (!allowed) return;
  // On the panel colour, like every panel: it lies over the "Setting" panel and must hide it.
  await XtreamDialogs.showILeftDialog(
    navigator,
    `Lock ${title} Categories`,
    <Categories categoryTable={table} lockMode />,
  );
}

const LOCKS: readonly (readonly [string, CategoryTable, string])[] = [
  ['Lock Live Categories', 'liveCategoryTable', 'Live'],
  ['Lock vod Categories', 'vodCategoryTable', 'Movies'],
  ['Lock Series Categories', 'seriesCategoryTable', 'Series'],
];

/** The privacy section: the locking of categories per kind, and the change of the PIN. */
export function PrivacySettingUI() {
  const navigator = useNavigator();
  return (
    <>
      {LOCKS.map(([text, table, title]) => (
        <SettingCard
          key={table}
          title={text}
          onPressed={() => {
            void lockDialog(navigator, table, title);
          }}
        />
      ))}
      <SettingCard
        title="Change Password"
        onPressed={() => {
          void XtreamDialogs.showILeftDialog(
            navigator,
            'Change Password',
            <ChangePasswordUI changeMode />,
          );
        }}
      />
    </>
  );
}
