import { CourseState } from '../../services/grade.model';

/** The picture and the spoken name of each course state. */
export const STATE_IMAGES: Readonly<Record<CourseState, { readonly src: string; readonly label: string }>> = {
  validated: { src: 'assets/images/check-mark-24.svg', label: 'ACCESSIBILITY.COURSE_VALIDATED' },
  pending: { src: 'assets/images/head-note-24.svg', label: 'ACCESSIBILITY.COURSE_PENDING' },
  'not-validated': { src: 'assets/images/close-24.svg', label: 'ACCESSIBILITY.COURSE_NOT_VALIDATED' },
};
