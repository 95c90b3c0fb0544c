// Placeholder for the native shell's bridge script: the shell's build puts its own file here.
