/**
 * The shell's home tab. Stands in until the home dashboard is built; that screen replaces this
 * module's default export with `HomeView`.
 */
export default function HomeTab() {
  return (
    <div className="kt-tab-placeholder" data-testid="home-tab">
      <p>Home</p>
    </div>
  );
}
