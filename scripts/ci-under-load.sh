#!/usr/bin/env bash
# Runs the test command on a fresh clone of this checkout while another process keeps every core busy, to show
# that no test depends on the machine's speed.
#
#   bash scripts/ci-under-load.sh [--cpu N] [--runs N] [--keep] [-- command ...]
#
#   --cpu N    busy workers of `stress-ng --cpu` (default: every core, $(nproc))
#   --runs N   runs of the command, one after the other on the same clone (default 1); stops at the first failure
#   --keep     keeps the clone (its path is printed) instead of removing it
#   command    what to run in the clone (default: bash .ci/run, which installs the packages first)
#
# The clone is taken with `git clone` of this checkout's HEAD (commit what you want tested first). Debian's
# stress-ng is installed with apt-get when missing. The load starts before the first run and is stopped at the
# end, whatever happens (a failure, Ctrl-C). Exits with the first failing run's status.
set -euo pipefail

cpu=$(nproc)
runs=1
keep=false
command=(bash .ci/run)
while [ $# -gt 0 ]; do
  case "$1" in
    --cpu) cpu=$2; shift 2 ;;
    --runs) runs=$2; shift 2 ;;
    --keep) keep=true; shift ;;
    --) shift; [ $# -eq 0 ] || command=("$@"); break ;;
    -h | --help) sed -n '2,14p' "$0" | sed 's/^# \{0,1\}//'; exit 0 ;;
    *) echo "Unknown argument: $1 (see --help)" >&2; exit 2 ;;
  esac
done

source=$(git -C "$(dirname "$0")/.." rev-parse --show-toplevel)
if ! command -v stress-ng >/dev/null 2>&1; then
  echo "Installing Debian's stress-ng"
  apt_get=(apt-get)
  [ "$(id -u)" -eq 0 ] || apt_get=(sudo apt-get)
  "${apt_get[@]}" update -qq
  DEBIAN_FRONTEND=noninteractive "${apt_get[@]}" install -y -qq stress-ng >/dev/null
fi

clone=$(mktemp -d "${TMPDIR:-/tmp}/kismetta-under-load-XXXXXX")
stress_pid=''
finish() {
  local rc=$?
  if [ -n "$stress_pid" ] && kill -0 "$stress_pid" 2>/dev/null; then
    # stress-ng stops its workers when it is told to stop.
    kill -TERM "$stress_pid" 2>/dev/null || true
    wait "$stress_pid" 2>/dev/null || true
    echo "stress-ng stopped"
  fi
  if $keep; then echo "The clone stays at $clone"; else rm -rf "$clone"; fi
  exit "$rc"
}
trap finish EXIT
trap 'exit 130' INT TERM

git clone --quiet --no-hardlinks "$source" "$clone"
echo "Cloned $(git -C "$clone" log -1 --format='%h %s') into $clone"

# Its own time limit is a last resort for when this script is killed outright and cannot stop it.
stress-ng --cpu "$cpu" --timeout "$((runs * 3600))s" --quiet &
stress_pid=$!
echo "stress-ng --cpu $cpu running (pid $stress_pid) on $(nproc) cores"

for run in $(seq 1 "$runs"); do
  echo
  echo "=== run $run of $runs under load: ${command[*]}"
  started=$(date +%s)
  rc=0
  (cd "$clone" && "${command[@]}") || rc=$?
  echo "=== run $run of $runs: $([ "$rc" = 0 ] && echo passed || echo "FAILED ($rc)") in $(($(date +%s) - started)) s"
  [ "$rc" = 0 ] || exit "$rc"
done
