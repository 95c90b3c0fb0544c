export { getStacks, getStack, getStackOptionsForRadioButton, Stacks } from './stackCatalog';
export type { Stack, StackKey, RadioOption } from './stackCatalog';
export {
  getLevels,
  getSupraLevels,
  getDefaultLevelForSupraLevel,
  getLevel,
  getEnabledLevels,
  getLevelOptionsForRadioButton,
  isQuizLevel,
} from './levelCatalog';
export type { Level, SupraLevel } from './levelCatalog';
export { SpecType, getSpecTypeIcon, getSpecTypeText } from './exerciseTypes';
export { EvaluationEventType, TestEventType } from './eventTypes';
export type { EventTypeEntry, EvaluationEventTypeId } from './eventTypes';

export { getPlayerName, isAnonymousMode } from './playerName';
export type { NamedPlayer } from './playerName';
export {
  formatDate,
  getNormalizedDateToken,
  getMonthText,
  getHumanizedDuration,
  getMinutes,
  isValidDate,
} from './dates';
export type { DateInput } from './dates';
export { getGradientColor, toCssColor } from './gradientColor';
export type { RGB } from './gradientColor';
export { getRouteTransition } from './routeTransition';
export type { RouteTransition, TransitionFrame } from './routeTransition';
export { toPlainText } from './plainText';
export { classNames } from './classNames';

export { getAssetUrl, triviaPictures, meetupLogo, partnerLogos } from './assets';
export { getAvatarUrl } from './avatarUrl';
export { getServiceFileUrl } from './serviceAddress';
export { getCountryFlagUrl } from './flagService';

export { Tooltip, tooltipAttributes } from './Tooltip';
export type { TooltipProps } from './Tooltip';
export { ImageView } from './ImageView';
export type { ImageViewProps } from './ImageView';
export { Avatar } from './Avatar';
export type { AvatarProps, AvatarPerson } from './Avatar';
export { CertificationCheck } from './CertificationCheck';
export { StackIcon, LevelIcon, SpecTypeIcon } from './icons';
export { MDToHTML } from './MDToHTML';
export type { MDToHTMLProps } from './MDToHTML';
export { NoDataMessage } from './NoDataMessage';
export type { NoDataMessageProps } from './NoDataMessage';
export { SuccessMessage, WarningMessage, ErrorMessage } from './Messages';
export { ProgressBar } from './ProgressBar';
export { Badge } from './Badge';
export { CountryFlag } from './CountryFlag';
export { CandidateChip } from './CandidateChip';
export type { ChipCandidate } from './CandidateChip';

export { getRandomFact } from './trivia/triviaFacts';
export type { TriviaFact } from './trivia/triviaFacts';

export { Slides, SlideInstructions, markSlideInstructionsRead } from './Slides';
export type { SlideDef, SlideInstructionsDef, SlidesProps, SwipeDirection } from './Slides';
export { VideoPlayer, getVideoAddress } from './VideoPlayer';
export type { VideoPlayerProps } from './VideoPlayer';
export { FileUploader, getFileSizeText } from './FileUploader';
export type { FileUploaderProps, StorageUploadResult } from './FileUploader';
export { Invite, InviteSignUpPrompt } from './Invite';
export { isValidEmail } from './forms/isValidEmail';
export { SelectInput } from './forms/SelectInput';
export type { SelectInputProps, SelectOption, SelectValue } from './forms/SelectInput';
export { RadioButtonGroup, RadioButtonOptions, RadioButtonOption, IconLabel } from './forms/RadioButtonGroup';
export type { RadioButtonItem, RadioButtonGroupProps, RadioValue } from './forms/RadioButtonGroup';
export { DateTimeInput, DATE_TIME_FORMAT } from './forms/DateTimeInput';
export type { DateTimeInputProps } from './forms/DateTimeInput';
export { StackSelect } from './forms/StackSelect';
export type { StackSelectProps } from './forms/StackSelect';
export { LevelSelect } from './forms/LevelSelect';
export type { LevelSelectProps } from './forms/LevelSelect';
export { SpecTypeSelector } from './forms/SpecTypeSelector';
export type { SpecTypeSelectorProps } from './forms/SpecTypeSelector';
