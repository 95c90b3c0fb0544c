// The shared result views of a finished run. Import them inside a screen's own chunk: the views
// bring the code editor and the chart pieces. A first page that shows only the player card imports
// './EvaluationsAnalyzePlayer' itself.
export { EvaluationsAnalyzePlayer, getDeviceIcon } from './EvaluationsAnalyzePlayer';
export type { EvaluationsAnalyzePlayerProps } from './EvaluationsAnalyzePlayer';
export { EvaluationsAnalyzeView } from './EvaluationsAnalyzeView';
export type { EvaluationsAnalyzeViewProps } from './EvaluationsAnalyzeView';
export { getChartOptions, getDatasets, PlayerSkillsLineChart } from './PlayerSkillsLineChart';
export { getCandidateDatasets, getRankedResults, getTestLabels } from './ranking';
export type { RankedResult } from './ranking';
export { getShareLinks } from './shareLinks';
export { sortByFinalScore, TestResultsByPlayer } from './TestResultsByPlayer';
export type { TestResultsByPlayerProps } from './TestResultsByPlayer';
export { getVoteValue, VoteButton, VoteWidget } from './VoteWidget';
export type { VoteDirection, VoteSource, VoteWidgetProps } from './VoteWidget';
export { isInReplayCooldown, PASS_SCORE, REPLAY_COOLDOWN_MS } from './trainingResults';
