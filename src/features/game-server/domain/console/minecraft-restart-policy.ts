/**
 * The rules of a server restart: whether the console shows a running (or just ended) restart
 * instead of asking for another, and how the progress dialog draws a status document.
 */

export type MinecraftRestartPhase = 'queued' | 'stopping' | 'starting' | 'ready' | 'failed';
export type MinecraftRestartDocument = Readonly<Record<string, unknown>>;

/** The four steps in order; "failed" stands outside them. */
export const minecraftRestartSteps = ['queued', 'stopping', 'starting', 'ready'] as const;
const phases: readonly string[] = [...minecraftRestartSteps, 'failed'];

/** A restart that ended less than this long ago is shown rather than started again. */
export const restartJustEndedSeconds = 120;

const labels: Readonly<Record<MinecraftRestartPhase, readonly [string, string]>> = {
  queued: ['Restart request queued.', '재시작 요청을 대기열에 등록했습니다.'],
  stopping: ['Stopping the server safely.', '서버를 안전하게 종료하는 중입니다.'],
  starting: ['Starting the server process.', '서버 프로세스를 다시 시작하는 중입니다.'],
  ready: ['The server is online again.', '서버가 다시 온라인 상태가 되었습니다.'],
  failed: ['The server restart could not be completed.', '서버 재시작을 완료하지 못했습니다.'],
};

export const MinecraftRestartPolicy = {
  /** The pre-check's phase: the document's, lower-cased, else "idle". */
  precheckPhase(document: MinecraftRestartDocument): string {
    return typeof document.phase === 'string' ? document.phase.toLowerCase() : 'idle';
  },

  /** `updated_at` in epoch seconds: a number, or the number its text holds; 0 when there is none. */
  updateTime(document: MinecraftRestartDocument): number {
    const value = document.updated_at;
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value !== 'string' || value.trim() === '') return 0;
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  },

  /** Whether the console opens the progress of this restart instead of asking for a new one. */
  showsProgressFirst(document: MinecraftRestartDocument, nowSeconds: number): boolean {
    if (document.active === true) return true;
    const updated = MinecraftRestartPolicy.updateTime(document);
    const phase = MinecraftRestartPolicy.precheckPhase(document);
    return (
      updated > 0 &&
      nowSeconds - updated < restartJustEndedSeconds &&
      (phase === 'ready' || phase === 'failed')
    );
  },

  /** The dialog's phase: exactly one of the five names, else "queued" (no case folding here). */
  dialogPhase(document: MinecraftRestartDocument): MinecraftRestartPhase {
    const phase = document.phase;
    return typeof phase === 'string' && phases.includes(phase) ? (phase as MinecraftRestartPhase) : 'queued';
  },

  phaseLabel(phase: MinecraftRestartPhase, text: (english: string, korean: string) => string): string {
    const [english, korean] = labels[phase];
    return text(english, korean);
  },

  /** How step `index` draws at `phase`: its icon, its icon's tone and whether it is the current one. */
  stepLook(
    index: number,
    phase: MinecraftRestartPhase,
  ): {
    readonly icon: 'done' | 'current' | 'pending';
    readonly tone: 'primary' | 'faint' | 'muted';
    readonly current: boolean;
  } {
    const at = phase === 'failed' ? -1 : minecraftRestartSteps.indexOf(phase);
    const icon = phase === 'ready' || index < at ? 'done' : index === at ? 'current' : 'pending';
    const tone = phase === 'failed' ? 'muted' : index <= at || phase === 'ready' ? 'primary' : 'faint';
    return { icon, tone, current: index === at };
  },
};
