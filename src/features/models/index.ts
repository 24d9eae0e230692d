export { WireTypeError } from './WireTypeError';
export { WireModel, field, readModel, wireModel } from './wireModel';
export type { ChangesOf, Field, InitOf, ValuesOf } from './wireModel';
export { asBool, asInt, asList, asNumber, asObject, asText } from './wireReaders';
export type { ReadSite } from './wireReaders';
export type { JsonObject } from './jsonValue';

export { AuthState } from './AuthState';
export { LoginRequest } from './LoginRequest';
export { LoginResponse } from './LoginResponse';
export { RegisterRequest } from './RegisterRequest';
export { RegisterResponse } from './RegisterResponse';
export { GuardianChild } from './GuardianChild';
export { GuardianChildrenResp } from './GuardianChildrenResp';
export { BindCodeResp } from './BindCodeResp';
export { BindResp } from './BindResp';
export { BindRequestItem } from './BindRequestItem';
export { BindRequestsResp } from './BindRequestsResp';
export { ConsentItem } from './ConsentItem';
export { GuardianConsentRequest } from './GuardianConsentRequest';
export { ConsentStatus } from './ConsentStatus';
export { ConsentStatusItem } from './ConsentStatusItem';

export { MseState } from './MseState';
export { MseSnapshot } from './MseSnapshot';
export { MseTarget } from './MseTarget';
export { ReviewItem } from './ReviewItem';
export { ReviewQueueState } from './ReviewQueueState';
export { masteryRatio } from './masteryRatio';

export { Question } from './Question';
export { SolveStep } from './SolveStep';
export { QuestionKpLink } from './QuestionKpLink';
export { RelatedKp } from './RelatedKp';
export { ShootResult } from './ShootResult';
export { ErrorItem } from './ErrorItem';

export { FeynmanAssessment } from './FeynmanAssessment';
export { ChatMessage } from './ChatMessage';
export { Turn } from './Turn';
export { CompanionState } from './CompanionState';
export { ThemeState } from './ThemeState';
