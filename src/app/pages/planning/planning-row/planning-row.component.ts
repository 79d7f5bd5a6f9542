import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { CourseChangeMarks } from '../../../services/planning/course-change-marks';
import { Intervention } from '../../../services/planning/intervention.model';
import { SvgIconComponent } from '../../../components/svg-icon/svg-icon.component';
import { DayRow } from '../planning-rules';

/** One row of the planning's lists, a course a tap opens or a break: the day view and the agenda draw the same. */
@Component({
  selector: 'app-planning-row',
  imports: [SvgIconComponent, TranslatePipe],
  templateUrl: './planning-row.component.html',
  styleUrl: './planning-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.row]': "row().kind === 'break'", '[class.break-row]': "row().kind === 'break'" },
})
export class PlanningRowComponent {
  readonly row = input.required<DayRow>();
  readonly opened = output<Intervention>();
  private readonly changeMarks = inject(CourseChangeMarks);
  /** What changed on the course since the device's copy, until the user has seen it. */
  protected readonly change = computed(() => this.changeMarks.byCourse().get(String(this.row().item.id)));
}
