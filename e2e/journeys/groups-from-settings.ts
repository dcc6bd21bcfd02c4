import { openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled, until } from '../journey';

const GROUP = 'g-1001';
// The settings screen's pushes are debounced: a tap within this long of its last push goes nowhere.
const PUSH_DEBOUNCE_MS = 900;

/** The group settings' tiles, sheets and entries open the Groups II screens, and coming back shows their work. */
export default defineJourney({
  timeoutMs: 120_000,
  async run({ page, server, baseUrl, screenshot }) {
    await openSignedInHome(page, baseUrl, await signInDemoUser(server));
    const path = () => new URL(page.url()).pathname;
    const openSettings = async () => {
      await page.goto(`${baseUrl}/main/groupSetting?groupId=${GROUP}`);
      await page.getByTestId('members-panel').waitFor({ state: 'visible' });
    };

    // 招募 → 最近邂逅的人 → the candidate screen; recruiting brings the settings back with 5 members.
    await openSettings();
    await settled(page);
    await page.getByTestId('member-action-add').click();
    await settled(page, page.getByTestId('add-member-sheet'));
    await page.getByTestId('add-member-recruit').click();
    await page.getByTestId('agent-candidate-screen').waitFor({ state: 'visible' });
    check(new URL(page.url()).searchParams.get('source') === 'recent-encounter', `recruit opened ${page.url()}`);
    await page.getByTestId('agent-candidate-a-2004').click();
    await page.getByTestId('agent-candidate-confirm').click();
    await page.getByText('招募成功').waitFor({ state: 'visible' });
    await until('the settings show again', () => path() === '/main/groupSetting');
    await page.getByTestId('member-grid').getByText('小葵').waitFor({ state: 'visible' });

    // 遣散 → the sheet's row → the remove screen; 阿澈 goes to the zero zone.
    await settled(page);
    await page.waitForTimeout(PUSH_DEBOUNCE_MS);
    await page.getByTestId('member-action-remove').click();
    await settled(page, page.getByTestId('remove-member-sheet'));
    await page.getByTestId('remove-member-a-2001').click();
    await page.getByTestId('remove-member-screen').waitFor({ state: 'visible' });
    await page.getByTestId('remove-member-confirm').click();
    await page.getByText('已遣散成员').waitFor({ state: 'visible' });
    await until('the settings show again', () => path() === '/main/groupSetting');
    await page.getByTestId('zero-zone-header').getByText(/阿澈/).waitFor({ state: 'visible' });

    // The title card's edit button → the profile form; a rename shows on the title card.
    await settled(page);
    await page.waitForTimeout(PUSH_DEBOUNCE_MS);
    await page.getByTestId('group-setting-edit').click();
    await page.getByTestId('group-profile-edit-screen').waitFor({ state: 'visible' });
    await page.getByTestId('group-profile-edit-name').fill('周末小分队');
    await page.getByTestId('group-profile-edit-save').click();
    await page.getByText('群资料已更新').waitFor({ state: 'visible' });
    await until('the settings show again', () => path() === '/main/groupSetting');
    await until('the title card shows the new name', async () => (await page.getByTestId('group-setting-title').first().innerText()).trim() === '周末小分队');
    await settled(page);
    await screenshot('renamed');

    // 解散这个群 → the dismiss screen with the group's name.
    await page.getByTestId('dismiss-group').scrollIntoViewIfNeeded();
    await settled(page);
    await page.waitForTimeout(PUSH_DEBOUNCE_MS);
    await page.getByTestId('dismiss-group').click();
    await page.getByTestId('dismiss-group-screen').waitFor({ state: 'visible' });
    await page.getByText('确认解散周末小分队?').waitFor({ state: 'visible' });
    await page.getByTestId('dismiss-group-cancel').click();
    await until('cancel goes back', () => path() === '/main/groupSetting');
  },
});
