import { createRef } from "preact";

export const outilsNavigatorKey = createRef<HTMLDivElement>();
