import { copyOutline } from 'ionicons/icons';
import { Icon, prepareIcons } from '../app/ui/Icon';
import { shownCourseLevel } from './catalogueTiles';
import './courseLevelIcon.css';

prepareIcons(copyOutline);

/**
 * A course level as its number in a square, for 1 to 5; no level as two empty squares. Ionicons has
 * no numbered squares, and the number is the app's own text. Decorative, like every icon.
 */
export function CourseLevelIcon({
  level,
  size = 24,
  className,
}: {
  level: number;
  size?: number;
  className?: string;
}) {
  const shown = shownCourseLevel(level);
  if (shown === undefined)
    return <Icon icon={copyOutline} size={size} {...(className === undefined ? {} : { className })} />;
  return (
    <span
      className={className === undefined ? 'course-level-icon' : `course-level-icon ${className}`}
      style={{ fontSize: size }}
      aria-hidden="true"
    >
      <span className="course-level-number">{shown}</span>
    </span>
  );
}
