import { CourseState } from '../../services/results/grade.model';

interface StateImage {
  readonly src: string;
  /** The picture as a CSS image, for a mask drawn in the state's colour. */
  readonly mask: string;
  readonly label: string;
}

function stateImage(src: string, label: string): StateImage {
  return { src, mask: `url(${src})`, label };
}

/** The picture and the spoken name of each course state. */
export const STATE_IMAGES: Readonly<Record<CourseState, StateImage>> = {
  validated: stateImage('assets/images/check-mark-24.svg', 'ACCESSIBILITY.COURSE_VALIDATED'),
  pending: stateImage('assets/images/head-note-24.svg', 'ACCESSIBILITY.COURSE_PENDING'),
  'not-validated': stateImage('assets/images/close-24.svg', 'ACCESSIBILITY.COURSE_NOT_VALIDATED'),
};
