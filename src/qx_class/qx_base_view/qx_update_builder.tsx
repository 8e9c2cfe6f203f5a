// A view registered under an update id: `logic.update([id])` rebuilds it and nothing else.
import type { ReactNode } from "react";
import { type Updatable, useUpdateId } from "#/platform/state";

export interface QXUpdateBuilderProps {
  logic: Updatable;
  id: string;
  children: () => ReactNode;
}

export function QXUpdateBuilder({ logic, id, children }: QXUpdateBuilderProps) {
  useUpdateId(logic, id);
  return <>{children()}</>;
}
