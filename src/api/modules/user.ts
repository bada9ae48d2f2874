// What a signed-in user does to content and to the own account: comments,
// likes, favourites, labels, follows, profile texts, work and education
// history, the photo wall, feedback and the agent application.

import { GET, POST, service } from '../service'
import type { ApiReply, Params } from '../types'
import type { ById, Id } from '../records/common'
import type {
  AgentApplyForm,
  CommentForm,
  FavoriteForm,
  FavoriteReply,
  FeedbackForm,
  FollowReply,
  LabelReply,
  LikeReply,
  ProfileTextForm,
  StudyHistoryEntry,
  UserInfo,
  WordDescReply,
  WorkHistoryEntry,
} from '../records/user'

// Ten methods log under their own name unchanged; the rest capitalised.
export const User = service('User', 'user', {
  /** The whole reply: a refused comment must keep the reader's text and show why. */
  addComment: POST<CommentForm, ApiReply<{ id: Id }>>('whole'),
  deleteComment: GET<{ commentId: Id }, unknown>('data'),
  topComment: GET<{ commentId: Id }, unknown>('data'),
  likeComment: GET<{ commentId: Id }, ApiReply>('whole'),
  likeArticle: GET<{ articleId: Id }, LikeReply>('whole'),
  /** `cateIds` joined with ","; `data` is true once saved. */
  likeArticleCate: GET<{ cateIds: string }, boolean | null | undefined>('data'),
  favorite: POST<FavoriteForm, FavoriteReply>('whole'),
  agentApply: POST<AgentApplyForm, ApiReply>('whole'),
  /** The user's own record with the edited profile fields; the service keeps only those. */
  updateInfo: POST<UserInfo, ApiReply<UserInfo>>('whole'),
  updateUserInfo: POST<ProfileTextForm, ApiReply>('whole', 'updateUserInfo'),
  feedback: POST<FeedbackForm, ApiReply>('whole'),
  addArticleLabel: POST<{ name: string }, LabelReply>('whole'),
  deleteLabel: POST<ById, LabelReply>('whole'),
  follow: POST<{ uid: Id }, FollowReply>('whole'),
  deleteTrends: POST<{ trendsId: Id }, ApiReply>('whole'),
  updateTrendsFlag: POST<Params, ApiReply>('whole'),
  saveWorkHistory: POST<WorkHistoryEntry, ApiReply<WorkHistoryEntry>>('whole', 'saveWorkHistory'),
  saveStudyHistory: POST<StudyHistoryEntry, ApiReply<StudyHistoryEntry>>('whole', 'saveStudyHistory'),
  updateStudyHistory: POST<StudyHistoryEntry, ApiReply<StudyHistoryEntry>>('whole', 'updateStudyHistory'),
  deleteStudyHistory: POST<StudyHistoryEntry, ApiReply>('whole', 'deleteStudyHistory'),
  updateWorkHistory: POST<WorkHistoryEntry, ApiReply<WorkHistoryEntry>>('whole', 'updateWorkHistory'),
  deleteWorkHistory: POST<WorkHistoryEntry, ApiReply>('whole', 'deleteWorkHistory'),
  /** `pictures`: the full address of a picture just uploaded for the photo wall. */
  savePicture: POST<{ pictures: string }, ApiReply>('whole', 'savePicture'),
  deletePicture: POST<ById, ApiReply>('whole', 'deletePicture'),
  /** `type`, `company` and `position` stand at the top level of the reply. */
  getWordDesc: POST<void, WordDescReply>('whole', 'getWordDesc'),
})
