/**
 * The state window of a host: every family's state by name, read through the family's accessor,
 * so that reading one seeds it as the family's first use would. The type check keeps it complete.
 */
import type { HostContext, StateWindow } from '../context.ts'
import { speechState } from '../sockets/speech.ts'
import { appMenuState, versionState } from './app.ts'
import { callRecordState } from './callRecords.ts'
import { caseState } from './case.ts'
import { commonWordsState } from './commonWords.ts'
import { earningsState } from './earnings/index.ts'
import { dashboardState } from './dashboard.ts'
import { delegationState } from './delegation.ts'
import { documentState } from './document.ts'
import { feedbackState } from './feedback.ts'
import { fileState } from './file.ts'
import { flowEngineState } from './flowEngine.ts'
import { flowFormState } from './flowForm.ts'
import { gwChargeState } from './gwCharge/index.ts'
import { messageState } from './message/index.ts'
import { chatTabState, imState } from './im/index.ts'
import { lawyerReviewState } from './lawyer.ts'
import { oauthState, signInState } from './oauth/index.ts'
import { permissionState } from './permission/index.ts'
import { importUploadState } from './permission/uploader.ts'
import { portalState } from './portal.ts'
import { redEnvelopeState } from './redEnvelope.ts'
import { scheduleState } from './schedule.ts'
import { sendMessageConfigState } from './sendMessageConfig.ts'
import { shortLinkState } from './shortLink.ts'
import { streamState } from './stream.ts'
import { systemState } from './system.ts'
import { visualdevState } from './visualdev.ts'
import { workflowState } from './workflow.ts'
import { workLogState } from './workLog.ts'
import { chatInfoState } from './zrChatInfo/index.ts'
import { zrFileState } from './zrFile.ts'
import { trialState } from './zrLawyerTrial.ts'
import { rewardCardState } from './zrRewardCard.ts'

/** `ctx` is asked for only when a state is read, so the window can be made with its host. */
export function stateWindow(ctx: () => HostContext): StateWindow {
  // These must stay getters: a plain property would call `ctx()` while the window is being made,
  // before there may be a host to return. Each getter makes two calls, the first binding the
  // family's accessor to the host and the second reading the state. Spreading or serialising the
  // window runs every getter, and so seeds every family at once.
  return {
    get version() { return versionState(ctx())() },
    get oauth() { return oauthState(ctx())() },
    // Sign-in state is kept apart from `oauth`, though one module supplies both, so reading either
    // leaves the other unseeded.
    get signIn() { return signInState(ctx())() },
    get permission() { return permissionState(ctx())() },
    get system() { return systemState(ctx())() },
    get visualdev() { return visualdevState(ctx())() },
    // The key here and the accessor's name differ, as for `zrLawyerTrial` and `trialState`;
    // callers of the window go by the key.
    get zrChatInfo() { return chatInfoState(ctx())() },
    // The one state whose accessor comes from a socket module and not from a route family.
    get speech() { return speechState(ctx())() },
    // This is the live object the stream routes work on, so a changed `paceMs` or `breakAfter`
    // counts from the next question. An answer already running keeps the values copied when it
    // began.
    get stream() { return streamState(ctx())() },
    get case() { return caseState(ctx())() },
    get zrFile() { return zrFileState(ctx())() },
    get im() { return imState(ctx())() },
    get chatTab() { return chatTabState(ctx())() },
    get callRecords() { return callRecordState(ctx())() },
    get zrRewardCard() { return rewardCardState(ctx())() },
    get feedback() { return feedbackState(ctx())() },
    get redEnvelope() { return redEnvelopeState(ctx())() },
    get file() { return fileState(ctx())() },
    get portal() { return portalState(ctx())() },
    get workflow() { return workflowState(ctx())() },
    get flowForm() { return flowFormState(ctx())() },
    get flowEngine() { return flowEngineState(ctx())() },
    get delegation() { return delegationState(ctx())() },
    get earnings() { return earningsState(ctx())() },
    get zrLawyerTrial() { return trialState(ctx())() },
    get gwCharge() { return gwChargeState(ctx())() },
    // Comes from the uploader module beside the permission family and has a state of its own,
    // separate from `permission`.
    get importUploads() { return importUploadState(ctx())() },
    get message() { return messageState(ctx())() },
    get lawyerReview() { return lawyerReviewState(ctx())() },
    get dashboard() { return dashboardState(ctx())() },
    get appMenu() { return appMenuState(ctx())() },
    get document() { return documentState(ctx())() },
    get schedule() { return scheduleState(ctx())() },
    // Reading this before any request gives the seeded templates, since the accessor seeds on
    // first use.
    get sendMessageConfig() { return sendMessageConfigState(ctx())() },
    // Holds the links alone. A form sent in through a link adds its record to the `visualdev`
    // state, so look there for what was submitted.
    get shortLink() { return shortLinkState(ctx())() },
    get workLog() { return workLogState(ctx())() },
    get commonWords() { return commonWordsState(ctx())() },
  }
}
