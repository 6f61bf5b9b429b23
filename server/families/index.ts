/**
 * Every route family of the stand-in host: one per API prefix, named like the prefix, and the
 * push stand-in's control API. No two families answer the same path.
 */
import type { RouteFamily } from '../context.ts'
import { appFamily } from './app.ts'
import { callRecordsFamily } from './callRecords.ts'
import { callsFamily } from './calls.ts'
import { commonWordsFamily } from './commonWords.ts'
import { caseFamily } from './case.ts'
import { crmFamily } from './crm.ts'
import { earningsFamily } from './earnings/index.ts'
import { dashboardFamily } from './dashboard.ts'
import { delegationFamily } from './delegation.ts'
import { documentFamily } from './document.ts'
import { feedbackFamily } from './feedback.ts'
import { fileFamily } from './file.ts'
import { flowEngineFamily } from './flowEngine.ts'
import { flowFormFamily } from './flowForm.ts'
import { gwChargeFamily } from './gwCharge/index.ts'
import { imFamily } from './im/index.ts'
import { lawyerFamily } from './lawyer.ts'
import { messageFamily } from './message/index.ts'
import { oauthFamily } from './oauth/index.ts'
import { permissionFamily } from './permission/index.ts'
import { portalFamily } from './portal.ts'
import { pushFamily } from './push.ts'
import { redEnvelopeFamily } from './redEnvelope.ts'
import { scheduleFamily } from './schedule.ts'
import { sendMessageConfigFamily } from './sendMessageConfig.ts'
import { shortLinkFamily } from './shortLink.ts'
import { streamFamily } from './stream.ts'
import { systemFamily } from './system.ts'
import { visualdevFamily } from './visualdev.ts'
import { workflowFamily } from './workflow.ts'
import { workLogFamily } from './workLog.ts'
import { zrChatInfoFamily } from './zrChatInfo/index.ts'
import { zrFileFamily } from './zrFile.ts'
import { zrFileRecordFamily } from './zrFileRecord.ts'
import { zrLawyerTrialFamily } from './zrLawyerTrial.ts'
import { zrRewardCardFamily } from './zrRewardCard.ts'

/**
 * An entry is a function that gets the app and the host context and registers its handlers on that
 * app, so a family left out of this array has none of its paths answered through it. Families work
 * together through the context, not through their place here: lawyerFamily stands before
 * zrFileFamily, yet takes the accessor of that family's state while it registers and calls it only
 * inside its handlers, once a request arrives. A family that reads another's state on registration
 * would come to depend on this order. A new family needs both its import and its entry, on paths
 * no other family answers.
 */
export const families: RouteFamily[] = [
  appFamily,
  oauthFamily,
  permissionFamily,
  lawyerFamily,
  systemFamily,
  fileFamily,
  visualdevFamily,
  shortLinkFamily,
  zrChatInfoFamily,
  streamFamily,
  caseFamily,
  zrFileRecordFamily,
  zrFileFamily,
  imFamily,
  callRecordsFamily,
  callsFamily,
  zrLawyerTrialFamily,
  zrRewardCardFamily,
  feedbackFamily,
  redEnvelopeFamily,
  pushFamily,
  portalFamily,
  workflowFamily,
  flowEngineFamily,
  delegationFamily,
  flowFormFamily,
  crmFamily,
  earningsFamily,
  gwChargeFamily,
  messageFamily,
  dashboardFamily,
  documentFamily,
  scheduleFamily,
  sendMessageConfigFamily,
  workLogFamily,
  commonWordsFamily,
]
