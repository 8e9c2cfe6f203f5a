// "/taskpage": the user with the consecutive check-in days and the three task groups.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useS } from "#/generated/l10n_react";
import { Nav } from "#/platform/navigation";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import {
  FrameGroups,
  NAV_LEFT_BACK_IMAGE,
  QXBaseStatefulWidget,
} from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { QXBaseRefreshWidget } from "#/qx_class/qx_refresh";
import { trustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";
import type { TaskBeanItem } from "./task_bean";
import styles from "./task_page.module.css";
import { TaskPageBinding } from "./task_page_binding";
import { TaskPageLogic } from "./task_page_logic";

/**
 * Mounts the picture hidden and reveals it on load, so a pending or broken icon is not seen.
 * Hiding by visibility keeps the image's box in the row, whereas a URL that `trustedMediaUrl`
 * rejects leaves no element at all.
 */
function RewardIcon({ url: given }: { url: string | null }) {
  const url = trustedMediaUrl(given);
  const [shown, setShown] = useState(false);
  // This return must stay below `useState`: the hooks have to run on each render, also when the
  // URL changes between usable and null.
  if (!url) return null;
  return (
    <img
      className={styles.rewardIcon}
      style={shown ? undefined : { visibility: "hidden" }}
      src={url}
      alt=""
      onLoad={() => setShown(true)}
      onError={() => setShown(false)}
    />
  );
}

/**
 * One task with its reward and button. Count and unit are joined without a space, so 5 and "beans"
 * read "5beans", and a missing part adds nothing.
 */
function TaskRow({ task, onGo }: { task: TaskBeanItem; onGo: (link: string) => void }) {
  const s = useS();
  // The server's own text wins over the state's label, for a completed task too. Only null or
  // undefined falls back; an empty text would leave the button blank.
  const text = task.btnText ?? (task.completed ? s.complete_tips : s.to_complete_tips);
  return (
    <div className={styles.row} data-testid="task-row">
      <div className={styles.rowText}>
        <div className={styles.taskName}>{task.name ?? ""}</div>
        <div className={styles.reward}>
          <RewardIcon url={task.rewardIcon} />
          <span>{`${task.rewardCount ?? ""}${task.rewardCountUnit ?? ""}`}</span>
        </div>
      </div>
      <button
        type="button"
        className={task.completed ? `${styles.go} ${styles.finished}` : styles.go}
        data-testid="task-button"
        data-completed={task.completed}
        onClick={() => {
          // The button is not disabled, so this check is what stops a tap on a completed task or
          // on one whose link is null or empty.
          if (task.completed || !task.android) return;
          onGo(task.android);
        }}
      >
        {text}
      </button>
    </div>
  );
}

/**
 * A titled block of rows. The title is drawn even when `tasks` is empty, and each row's tap goes
 * to `logic.startRoutePage`, which chooses between the sign-in dialog and a page.
 */
function Group({
  title,
  right,
  tasks,
  logic,
  id,
}: {
  title: string;
  /**
   * Leaving this out drops the right-hand text altogether; an empty string would still draw its
   * span.
   */
  right?: string;
  tasks: TaskBeanItem[];
  logic: TaskPageLogic;
  id: string;
}) {
  return (
    <section data-testid={id}>
      <div className={styles.sectionTitle}>
        <span>{title}</span>
        {right !== undefined && <span className={styles.sectionRight}>{right}</span>}
      </div>
      <div className={styles.group}>
        {tasks.map((task, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tasks have no id and keep the server's order
          <TaskRow key={i} task={task} onGo={(link) => logic.startRoutePage(link)} />
        ))}
      </div>
    </section>
  );
}

/**
 * Needs to be an observer itself: it reads `taskBean` and `userInfo` during its own render, which
 * the observer around `TaskPage` does not track. Without it, a finished request would not redraw
 * the rows by itself.
 */
const TaskContent = observer(({ logic }: { logic: TaskPageLogic }) => {
  const s = useS();
  // Before the first answer this is the bean read from an empty object, so the day count falls
  // back to 0.
  const bean = logic.taskBean;
  return (
    <QXBaseRefreshWidget logic={logic} className={styles.refresh}>
      <div className={styles.content}>
        <div className={styles.user}>
          <QXUserAvatarView url={logic.userInfo.headUrl} width={56} />
          <div className={styles.userText}>
            <div className={styles.nickname}>{logic.userInfo.nickname}</div>
            <div className={styles.days}>
              <span>{s.task_sign_tips}</span>
              <span className={styles.dayCount} data-testid="task-days">
                {bean.continuousCheckInDays ?? 0}
              </span>
              <span>{s.day_tips}</span>
            </div>
          </div>
        </div>
        <div style={{ height: "calc(5 * var(--dp))" }} />
        <Group id="task-checkin" title={s.signin_task} tasks={bean.checkInTasks} logic={logic} />
        <Group id="task-growth" title={s.conditions_grow} tasks={bean.growthTasks} logic={logic} />
        <Group
          id="task-daily"
          title={s.conditions_daily}
          right={s.operational_limitations}
          tasks={bean.dailyTasks}
          logic={logic}
        />
        <div style={{ height: "calc(30 * var(--dp))" }} />
      </div>
    </QXBaseRefreshWidget>
  );
});

/**
 * Stacks the background pictures, the framed content and the bar. The bar is a sibling of the
 * frame and not part of its content, so the back button stays in the page whichever state the
 * frame shows.
 */
export const TaskPage = observer(() => {
  const s = useS();
  const logic = useLogic(TaskPageLogic);
  return (
    <div className={styles.page} data-testid="task-page">
      <img className={styles.bg} src={assetSrc("assets/mine/task_bc.png")} alt="" draggable={false} />
      <img
        className={styles.calendar}
        src={assetSrc("assets/mine/task_calendar_bc.png")}
        alt=""
        draggable={false}
      />
      <div className={styles.body}>
        <QXBaseStatefulWidget
          {...FrameGroups.F}
          logic={logic}
          showEmptyDescStr=""
          buildContent={() => <TaskContent logic={logic} />}
        />
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={s.a11y_back}
          onClick={() => void Nav.back()}
        >
          <img src={assetSrc(NAV_LEFT_BACK_IMAGE)} alt="" />
        </button>
        <div className={styles.title}>{s.task_center_title}</div>
      </div>
    </div>
  );
});

export default TaskPage;
/**
 * Exported beside the page because it registers the `TaskPageLogic` that the page looks up.
 */
export const binding = TaskPageBinding;
