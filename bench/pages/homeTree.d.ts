// The signed-in home's elements as the cold-start bench took them from the app.
declare module 'virtual:home-tree' {
  const tree: unknown[];
  export default tree;
}
