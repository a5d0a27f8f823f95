/**
 * Types every `*.svg?icon` import as a component taking SVG props.
 */
declare module '*.svg?icon' {
  import type { ComponentType, SVGProps } from 'react';
  const Svg: ComponentType<SVGProps<SVGSVGElement>>;
  export default Svg;
}
