/**
 * The trade panel's texts: a label of the server's page document when it sends one, else the
 * built-in text; failures mapped from the server's error codes; listing statuses.
 */
import type { MinecraftJson } from '../player/minecraft-player-values';

export class MinecraftTradeLabels {
  constructor(
    readonly metadata: MinecraftJson,
    readonly language: string,
  ) {}

  get isEnglish(): boolean {
    return this.language === 'en';
  }

  text(english: string, korean: string): string {
    return this.isEnglish ? english : korean;
  }

  /** The metadata's text under `key` when it is not blank (shown untrimmed); else the fallback. */
  label(key: string, fallback: string): string {
    const value = this.metadata[key];
    return typeof value === 'string' && value.trim() !== '' ? value : fallback;
  }

  /** A label whose fallback exists in both languages. */
  both(key: string, english: string, korean: string): string {
    return this.label(key, this.text(english, korean));
  }

  /** The header text of a failed action or creation, by the first code its text contains. */
  failureMessage(failure: unknown): string {
    const examined = failureCode(failure).toLowerCase();
    for (const [needles, key, fallback] of failureTable) {
      if (needles.some((needle) => examined.includes(needle))) return this.label(key, fallback);
    }
    return this.label('serverError', '서버 오류로 거래를 처리하지 못했습니다.');
  }

  statusLabel(status: string): string {
    const entry = statusTable.get(status);
    return entry ? this.both(entry[0], entry[1], entry[2]) : status;
  }
}

/** A request failure's error code, any other failure's text. */
function failureCode(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'error' in failure) {
    const code = (failure as { error: unknown }).error;
    if (typeof code === 'string') return code;
  }
  return failure instanceof Error ? failure.message : String(failure);
}

const failureTable: readonly (readonly [readonly string[], string, string])[] = [
  [['authentication_required'], 'loginRequired', '로그인 후 거래할 수 있습니다.'],
  [['minecraft_account_required'], 'accountRequired', 'Minecraft 계정을 먼저 연동하세요.'],
  [['minecraft_account_offline', 'player_offline'], 'playerOffline', '인게임 서버에 접속한 상태여야 합니다.'],
  [['insufficient_item'], 'insufficientItem', '보유 아이템이 부족합니다.'],
  [['inventory_full'], 'inventoryFull', '인벤토리에 공간이 부족합니다.'],
  [['own_listing'], 'ownListing', '본인의 거래글은 구입할 수 없습니다.'],
  [
    ['non_integral_trade_ratio', 'invalid_purchase_amount', 'partial_trade_disabled'],
    'paymentInvalid',
    '지불 수량이 정수가 되는 구매 수량을 입력하세요.',
  ],
  [['nothing_to_claim'], 'nothingToClaim', '수령할 아이템이 없습니다.'],
  [['nothing_to_settle'], 'nothingToSettle', '완료 처리할 아이템이 없습니다.'],
  [['escrow_missing'], 'escrowMissing', '거래 보관 아이템을 찾을 수 없습니다.'],
  [['invalid_'], 'invalid', '아이템과 수량 값을 확인하세요.'],
];

const statusTable = new Map<string, readonly [string, string, string]>([
  ['open', ['open', 'Open', '거래 가능']],
  ['completed', ['completed', 'Completed', '거래 완료']],
  ['claimed', ['claimed', 'Claimed', '수령 완료']],
  ['cancelled', ['cancelled', 'Closed', '거래 종료']],
]);
