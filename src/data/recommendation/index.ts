export { criticOf } from './critic-of';
export { localDayNumber, pickRecommendation } from './pick-recommendation';
export { similarityScore, similarWines } from './similar-wines';
