import type { MirevantApiCore } from '../mirevant-api-core';
import type { MirevantBootstrap } from '../records/mirevant-bootstrap';
import { jsonPostHeaders, statusAndOkReply } from '../request-conventions';

export const tutorialOperations = {
  /** Ends the guided drive tour on the server; raises with the server's message otherwise. */
  async completeTutorial(this: MirevantApiCore, bootstrap: MirevantBootstrap): Promise<void> {
    const reply = await this.transport.post(this.apiUri('tutorial/complete'), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify({ action: 'complete' }),
    });
    statusAndOkReply(this, reply, '튜토리얼을 종료하지 못했습니다.', { messageLanguage: bootstrap.uiLang });
  },
};
