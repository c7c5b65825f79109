/** The page document of a stand-in game server, in either language. */

export type DevGameServerKind = 'minecraft' | 'quva';
type Language = 'ko' | 'en';

const plugins = [
  { name: 'BlueMap', version: '5.4' },
  { name: 'LuckPerms', version: '5.4.141' },
  { name: 'CoreProtect', version: '22.4' },
  { name: 'Chunky', version: '' },
];

export function devServerPageDocument(
  kind: DevGameServerKind,
  language: Language,
  options: { readonly isAdmin: boolean },
): Record<string, unknown> {
  const en = language === 'en';
  const t = (english: string, korean: string) => (en ? english : korean);
  const quva = kind === 'quva';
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
    minecraftTrade: quva ? null : { title: t('Trades', '거래') },
    minecraftClock: { title: t('World clock', '월드 시계') },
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
    playerDetails: quva ? { title: t('Player', '플레이어'), onlineLabel: t('Online', '온라인') } : null,
    minecraftPlayerDetails: quva ? null : { title: t('Player', '플레이어'), health: t('Health', '체력') },
  };
}
