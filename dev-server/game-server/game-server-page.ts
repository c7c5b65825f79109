/** The page document of a stand-in game server, in either language. */
import { itemIconBasePath, itemIconManifestPath } from './game-items';
import { devTradeMetadata } from './game-trades';

/**
 * Chooses between the two servers' documents: their names, versions and addresses, and which
 * features and dialogs are present.
 */
export type DevGameServerKind = 'minecraft' | 'quva';
type Language = 'ko' | 'en';

/**
 * Listed for the 'minecraft' kind only. One entry has an empty version, so a reader of the list
 * has to cope with a plugin that states none.
 */
const plugins = [
  { name: 'BlueMap', version: '5.4' },
  { name: 'LuckPerms', version: '5.4.141' },
  { name: 'CoreProtect', version: '22.4' },
  { name: 'Chunky', version: '' },
];

/**
 * Builds the whole document afresh from its arguments and keeps no state. The result depends only
 * on the kind, the language and the administrator flag.
 */
export function devServerPageDocument(
  kind: DevGameServerKind,
  language: Language,
  options: { readonly isAdmin: boolean },
): Record<string, unknown> {
  const en = language === 'en';
  // English comes first and Korean second at every call. Swapping the two still compiles, since
  // both are strings, but shows the wrong language. The label builders below receive this
  // function, so the language is chosen in one place.
  const t = (english: string, korean: string) => (en ? english : korean);
  // Features come in matching sets. For 'quva' the trade flag is false and the trade data null,
  // and the plugin list is empty along with its title; change such fields together.
  const quva = kind === 'quva';
  // Exactly one of `playerDetails` and `minecraftPlayerDetails` is filled, by kind; the other is
  // null. `isAdmin` is passed on as given and does not affect which labels are included, so the
  // administrator dialog's texts are present for other viewers too.
  return {
    ok: true,
    service: kind,
    pageTitle: quva
      ? t('QUVA RLCraft Server', 'QUVA RLCraft 서버')
      : t('Sorbellin Minecraft', '소르벨린 마인크래프트'),
    serverPanelTitle: quva ? t('RLCraft world', 'RLCraft 월드') : t('Survival world', '야생 월드'),
    serverAddress: quva ? 'quva.sorbellin.test' : 'mc.sorbellin.test',
    serverVersion: quva ? '1.12.2' : '1.21.1',
    statusUrl: quva ? '/rlcraft-status.json' : '/status.json',
    mapUrl: '/map/',
    mapTitle: t('World map', '월드 지도'),
    chatEnabled: true,
    tradeEnabled: !quva,
    webBridgeEnabled: true,
    minecraftTrade: quva
      ? null
      : devTradeMetadata(t, { manifest: itemIconManifestPath, base: itemIconBasePath }),
    minecraftClock: clockLabels(t),
    splitterLabels: { page: t('Resize the map', '지도 크기 조절'), side: '' },
    isAdmin: options.isAdmin,
    modpackTitle: quva ? t('RLCraft modpack', 'RLCraft 모드팩') : t('Server mods', '서버 모드'),
    pluginListTitle: quva ? '' : t('Plugins', '플러그인'),
    pluginsEmptyLabel: '',
    serverPlugins: quva ? [] : plugins,
    modpackDescription: t(
      'Install the modpack to join the server with the same mods.',
      '같은 모드로 서버에 접속하려면 모드팩을 설치하세요.',
    ),
    installTitle: t('How to install', '설치 방법'),
    installSteps: [
      t('Download the modpack.', '모드팩을 내려받습니다.'),
      t('Import it into your launcher.', '런처에서 가져옵니다.'),
      t('Add the server address and join.', '서버 주소를 추가하고 접속합니다.'),
    ],
    licenseNote: t('Mods keep their own licences.', '각 모드의 라이선스를 따릅니다.'),
    modpackActions: [
      {
        url: '/files/pack.zip',
        label: t('Download modpack', '모드팩 내려받기'),
        kind: 'download',
        primary: true,
      },
      { url: '/guide/', label: t('Install guide', '설치 안내'), kind: 'link', primary: false },
    ],
    // Outside markup as a game server may send it: the console must clean it before showing it.
    commandHelpHtml: [
      `<h2>${t('Server commands', '서버 명령어')}</h2>`,
      `<p><code>/time set &lt;value&gt;</code> ${t('sets the world time.', '월드 시간을 바꿉니다.')}</p>`,
      `<p><code>/weather clear|rain|thunder</code> ${t('changes the weather.', '날씨를 바꿉니다.')}</p>`,
      `<p><code>/difficulty &lt;level&gt;</code> ${t('sets the difficulty.', '난이도를 바꿉니다.')}</p>`,
      '<script>parent.__commandHelpRan = "script"</script>',
      '<img src="/missing.png" alt="" onerror="parent.__commandHelpRan = \'onerror\'">',
    ].join(''),
    commandHelpTitle: t('Commands', '명령어'),
    commandHelpButtonLabel: t('Help', '도움말'),
    playerDetails: quva ? playerDetailsLabels(t) : null,
    minecraftPlayerDetails: quva ? null : adminPlayerLabels(t),
  };
}

/**
 * The shape of `t` above, shared by the label builders so that each can be called without knowing
 * the language.
 */
type Translate = (english: string, korean: string) => string;

/** The world controls' labels in the page's language, as the site sends them. */
function clockLabels(t: Translate): Record<string, string> {
  // Sent for both kinds. The weather and difficulty names are separate keys, one for each choice,
  // unlike the effects below, which are a list of value and label pairs.
  return {
    title: t('World clock', '월드 시계'),
    timeTitle: t('Set server time', '서버 시간 설정'),
    timeApply: t('Set time', '시간 설정'),
    weatherTitle: t('Set server weather', '서버 날씨 설정'),
    difficultyTitle: t('Set server difficulty', '서버 난이도 설정'),
    difficultyButton: t('Difficulty', '난이도'),
    weatherClear: t('Clear', '맑음'),
    weatherRain: t('Rain', '비'),
    weatherThunder: t('Thunder', '천둥'),
    difficultyPeaceful: t('Peaceful', '평화로움'),
    difficultyEasy: t('Easy', '쉬움'),
    difficultyNormal: t('Normal', '보통'),
    difficultyHard: t('Hard', '어려움'),
    failed: t('Could not apply the server setting.', '서버 설정을 적용하지 못했습니다.'),
  };
}

/**
 * A function and not a constant, because the labels depend on the language. The values stay the
 * same in both and are bare ids: the `effect give` command accepts only lower-case letters, digits
 * and underscores, so an option written as 'minecraft:speed' would be refused there.
 */
const effectOptions = (t: Translate) => [
  { value: 'speed', label: t('Speed', '신속') },
  { value: 'jump_boost', label: t('Jump Boost', '점프 강화') },
  { value: 'regeneration', label: t('Regeneration', '재생') },
  { value: 'night_vision', label: t('Night Vision', '야간 투시') },
  { value: 'fire_resistance', label: t('Fire Resistance', '화염 저항') },
];

/** The second server's player dialog. */
function playerDetailsLabels(t: Translate): Record<string, unknown> {
  // The keys end in 'Label' here, while the administrator dialog uses short names such as
  // `gameMode`; the two sets cannot stand in for each other. 'Java Edition' and 'UUID' are the
  // same in both languages and so bypass the translator.
  return {
    title: t('Player', '플레이어'),
    statusLabel: t('Status', '상태'),
    platformLabel: t('Platform', '플랫폼'),
    platformValue: 'Java Edition',
    uuidLabel: 'UUID',
    onlineLabel: t('Online', '온라인'),
    gameModeLabel: t('Game mode', '게임 모드'),
    effectLabel: t('Effect', '효과'),
    effectLevelLabel: t('Level', '레벨'),
    effectDurationLabel: t('Seconds', '초'),
    applyLabel: t('Apply', '적용'),
    addEffectLabel: t('Give', '부여'),
    commandSentLabel: t('The command was sent.', '명령을 보냈습니다.'),
    commandFailedLabel: t('The command failed.', '명령을 보내지 못했습니다.'),
    commandEmptyLabel: t('Choose an option first.', '먼저 항목을 선택하세요.'),
    effectOptions: effectOptions(t),
  };
}

/** The main server's administrator dialog, with the item icons of the host. */
function adminPlayerLabels(t: Translate): Record<string, unknown> {
  // Besides texts, this carries the icon base path and manifest path, the same two values that the
  // trade data receives. The effect choices come from the same list as the other dialog, so an
  // effect added there appears in both.
  return {
    title: t('Player', '플레이어'),
    offline: t('The player is offline.', '플레이어가 오프라인입니다.'),
    unavailable: t('No live data for this player.', '이 플레이어의 실시간 정보가 없습니다.'),
    health: t('Health', '체력'),
    food: t('Food', '배고픔'),
    level: t('Level', '레벨'),
    experience: t('Experience', '경험치'),
    gameMode: t('Game mode', '게임 모드'),
    effects: t('Effects', '효과'),
    inventory: t('Inventory', '인벤토리'),
    armor: t('Armour', '방어구'),
    offhand: t('Off-hand', '보조 손'),
    world: t('World', '월드'),
    location: t('Location', '위치'),
    noEffects: t('No active effects.', '적용 중인 효과가 없습니다.'),
    emptyInventory: t('Empty', '비어 있음'),
    apply: t('Apply', '적용'),
    saved: t('Saved.', '저장했습니다.'),
    failed: t('The change failed.', '변경하지 못했습니다.'),
    invalid: t('Check the values.', '입력값을 확인하세요.'),
    effectType: t('Effect', '효과'),
    effectLevel: t('Level', '레벨'),
    effectDuration: t('Seconds', '초'),
    addEffect: t('Add', '추가'),
    clearEffects: t('Clear effects', '효과 모두 제거'),
    clearInventory: t('Clear inventory', '인벤토리 비우기'),
    inventorySlot: t('Slot', '슬롯'),
    inventoryItem: t('Item', '아이템'),
    inventoryAmount: t('Amount', '수량'),
    inventorySave: t('Save', '저장'),
    inventoryRemove: t('Remove', '제거'),
    effectOptions: effectOptions(t),
    itemIconBaseUrl: itemIconBasePath,
    itemIconManifestUrl: itemIconManifestPath,
  };
}
