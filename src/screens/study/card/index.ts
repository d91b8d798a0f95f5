export { Card, type CardProps } from './Card';
export { CardBack } from './CardBack';
export { CardFront, type CardFrontProps } from './CardFront';
export { Displayer } from './Displayer';
export { ReverseCardBack } from './ReverseCardBack';
export { ReverseCardFront, shownExamples, type ReverseCardFrontProps } from './ReverseCardFront';
export { SwipeGrade, useGradeAccessibility, type GradeAccessibility, type SwipeGradeProps } from './SwipeGrade';
export { GRADE_ACTIONS, gradeIntervals, thresholdsFor, type GradeIntervals, type SwipeScore } from './swipe';
